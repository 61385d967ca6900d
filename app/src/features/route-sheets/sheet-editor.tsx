// The loaded sheet's card: state, vehicle, date, route, the road distance, the other texts, the
// error line and the trip's part for its state.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { formatDateParam } from '../../kernel/lib/dates';
import { formatServerDate } from '../../kernel/lib/format';
import { ErrorLine } from '../../kernel/ui/form-pieces';
import { NavigateButton } from '../../kernel/ui/navigate-button';
import { palette } from '../../kernel/ui/palette';
import { pickDate } from '../../kernel/ui/picker-dialogs';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { editorBadge, pickerDay, routeDateRange, vehicleLabel, type SheetTexts } from './model';
import { RoadRouteBox } from './road-route-box';
import { TripSection } from './trip-section';
import type { SheetEditor } from './use-sheet-editor';

const texts = {
  untitled: 'Foaie de parcurs',
  driver: 'Șofer: ',
  vehicle: 'Autovehicul',
  noVehicles: 'Nu există vehicule active. Adaugă întâi autovehiculul din panoul PC.',
  date: 'Data',
  departure: 'Plecare din',
  destination: 'Destinație',
  purpose: 'Scop deplasare',
  fuel: 'Combustibil (litri) - opțional',
  notes: 'Observații',
};

interface SheetEditorViewProps {
  readonly editor: SheetEditor;
  /**
   * Handed on to `TripSection`; the view itself never calls it.
   */
  readonly onSaveDraft: () => void;
}

/**
 * Keeps no state of its own: every value shown comes from `editor`, and each edit goes back
 * through `change` or `changeText`, which redraws the view. The status decides what can be edited.
 * A completed sheet locks the vehicle, the date and the texts; one in progress locks only the
 * vehicle.
 */
export function SheetEditorView({ editor, onSaveDraft }: SheetEditorViewProps) {
  const { sheet, vehicles, busy } = editor;
  const badge = editorBadge(sheet.status);
  const completed = sheet.status === 'completed';
  // The trip's readings belong to the vehicle it started with.
  const vehicleFixed = completed || sheet.status === 'in_progress';

  // Fills in the starting reading from the vehicle's odometer, but only when that field is blank.
  // With `kmStart` "" and a vehicle at "48210", both the id and "48210" are set; with "48000"
  // already there, only the id changes.
  const chooseVehicle = (id: number) => {
    const chosen = vehicles.find((vehicle) => vehicle.id === id);
    // Spaces alone count as blank. An id that is not among the vehicles has no odometer to copy,
    // so it also takes the branch that sets just the id.
    const keepsReading = sheet.kmStart.trim() !== '' || !chosen;
    // One patch carries both fields, so the sheet is never drawn with the new vehicle and a
    // reading still to come.
    editor.change(keepsReading ? { vehicleId: id } : { vehicleId: id, kmStart: chosen.currentKm });
  };

  // The date is held in the form `formatDateParam` gives, while the field shows it through
  // `formatServerDate`; the display text must not be written back to the sheet. Closing the picker
  // without a date changes nothing.
  const chooseDate = async () => {
    const picked = await pickDate({ initial: pickerDay(sheet.routeDate), ...routeDateRange });
    if (picked) editor.change({ routeDate: formatDateParam(picked) });
  };

  // `extra` is spread last, so a prop in it replaces the one above as a whole. `slotProps` is not
  // merged: the fuel field brings its own for the decimal keyboard and has to repeat `readOnly:
  // completed`, or it would stay editable on a completed sheet.
  const textField = (key: keyof SheetTexts, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={sheet.texts[key]}
      onChange={(event) => editor.changeText(key, event.target.value)}
      slotProps={{ input: { readOnly: completed } }}
      {...extra}
    />
  );

  // A new sheet has no positive id, so it carries the general title until a save brings one from
  // the server; the title then changes in place. The select works with strings: an unset vehicle
  // becomes "", which shows no choice, and a picked value is turned back into a number for
  // `chooseVehicle`. The date field is read-only for typing and opens the picker on a click, and a
  // completed sheet drops that handler as well as disabling the field.
  return (
    <ScreenScaffold title={sheet.id > 0 ? `Foaie #${sheet.id}` : texts.untitled}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 10 }}>
        <Card
          variant="outlined"
          sx={{
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            backgroundColor: 'transparent',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Chip
              label={badge.label}
              sx={{
                color: badge.colour,
                backgroundColor: alpha(badge.colour, 0.16),
                fontWeight: 800,
              }}
            />
            {sheet.reportId > 0 && <Typography>{`Fișa #${sheet.reportId}`}</Typography>}
          </Box>
          {sheet.driverName.trim() !== '' && (
            <Typography>{texts.driver + sheet.driverName}</Typography>
          )}
          <Box>
            <TextField
              select
              fullWidth
              label={texts.vehicle}
              value={sheet.vehicleId > 0 ? String(sheet.vehicleId) : ''}
              disabled={vehicleFixed}
              onChange={(event) => chooseVehicle(Number(event.target.value))}
            >
              {vehicles.map((vehicle) => (
                <MenuItem key={vehicle.id} value={String(vehicle.id)} sx={{ minHeight: 48 }}>
                  {vehicleLabel(vehicle)}
                </MenuItem>
              ))}
            </TextField>
            {vehicles.length === 0 && (
              <Typography variant="body2" sx={{ color: palette.orange, mt: 0.5 }}>
                {texts.noVehicles}
              </Typography>
            )}
          </Box>
          <TextField
            label={texts.date}
            value={formatServerDate(sheet.routeDate)}
            disabled={completed}
            onClick={completed ? undefined : () => void chooseDate()}
            slotProps={{ input: { readOnly: true } }}
          />
          {textField('departure', texts.departure)}
          {textField('destination', texts.destination)}
          <NavigateButton address={sheet.texts.destination} />
          <RoadRouteBox
            route={sheet.route}
            busy={busy}
            onCalculate={() => void editor.calculateGoogle()}
          />
          {textField('purpose', texts.purpose)}
          {textField('fuel', texts.fuel, {
            slotProps: { htmlInput: { inputMode: 'decimal' }, input: { readOnly: completed } },
          })}
          {textField('notes', texts.notes, { multiline: true, minRows: 3 })}
          <ErrorLine text={editor.error} />
          <TripSection editor={editor} onSaveDraft={onSaveDraft} />
        </Card>
      </Box>
    </ScreenScaffold>
  );
}
