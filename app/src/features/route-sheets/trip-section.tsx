// The bottom of the editor by the trip's state: the departure reading and the start, the arrival
// reading and the finish, or the summary and the e-mail of the PDF.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { palette } from '../../kernel/ui/palette';
import { drivenText, tripStage } from './model';
import type { SheetEditor } from './use-sheet-editor';

const texts = {
  kmStart: 'Kilometraj plecare',
  start: 'PORNEȘTE CURSA',
  saveDraft: 'Salvează ca draft',
  onTrip: 'Cursa este pornită • km plecare ',
  kmEnd: 'Kilometraj sosire',
  finish: 'FINALIZEAZĂ CURSA',
  saveChanges: 'Salvează modificările',
  send: 'TRIMITE PDF LA OFFICE',
};

interface TripSectionProps {
  readonly editor: SheetEditor;
  /** "Salvează ca draft": saves and, when saved, closes the editor. */
  readonly onSaveDraft: () => void;
}

/**
 * `inputMode` only suggests a numeric keyboard; it filters nothing. The reading is passed on as
 * the typed text, so an empty field is '' and not 0.
 */
function ReadingField(props: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

/**
 * Shared by the running trip's line and the completed summary.
 */
const boxLook = { p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' } as const;
const mainButton = { minHeight: 48, fontWeight: 700 } as const;

/**
 * Shows one of three bodies by stage. Every button here is disabled while the editor is busy, so a
 * second action can't be pressed during the first.
 */
export function TripSection({ editor, onSaveDraft }: TripSectionProps) {
  const { sheet, busy } = editor;
  const stage = tripStage(sheet.status);
  // The start and the draft's save are separate paths: the start keeps the editor open and moves
  // the sheet to its next stage, while `onSaveDraft` closes the editor once the save succeeds.
  if (stage === 'draft') {
    return (
      <>
        <ReadingField
          label={texts.kmStart}
          value={sheet.kmStart}
          onChange={(kmStart) => editor.change({ kmStart })}
        />
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void editor.startTrip()}
          sx={mainButton}
        >
          {texts.start}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={onSaveDraft} sx={{ minHeight: 48 }}>
          {texts.saveDraft}
        </Button>
      </>
    );
  }
  // The departure reading is now plain text, with a dash when there is none, and only the arrival
  // can be entered. The save here calls the editor directly instead of `onSaveDraft`, so the
  // driver stays on the sheet during the trip.
  if (stage === 'in_progress') {
    return (
      <>
        <Box sx={boxLook}>
          <Typography>{texts.onTrip + (sheet.kmStart === '' ? '-' : sheet.kmStart)}</Typography>
        </Box>
        <ReadingField
          label={texts.kmEnd}
          value={sheet.kmEnd}
          onChange={(kmEnd) => editor.change({ kmEnd })}
        />
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void editor.finishTrip()}
          sx={{ ...mainButton, backgroundColor: palette.green, color: '#000' }}
        >
          {texts.finish}
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void editor.save()}
          sx={{ minHeight: 48 }}
        >
          {texts.saveChanges}
        </Button>
      </>
    );
  }
  // Reached for any stage other than the two above. Readings of 1000 and 1042 give "42 km
  // parcurși" over "1000 → 1042 km". The e-mail is sent by the sheet's id, so the button also
  // needs a stored sheet, with an id of at least 1.
  return (
    <>
      <Box sx={boxLook}>
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
          {drivenText(sheet.kmStart, sheet.kmEnd)}
        </Typography>
        <Typography color="text.secondary">{`${sheet.kmStart} → ${sheet.kmEnd} km`}</Typography>
      </Box>
      <Button
        variant="contained"
        disabled={busy || sheet.id < 1}
        onClick={() => void editor.sendByEmail()}
        sx={mainButton}
      >
        {texts.send}
      </Button>
    </>
  );
}
