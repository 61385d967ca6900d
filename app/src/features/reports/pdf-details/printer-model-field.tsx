// The printer model: typed freely, with models of the typed brand found on line below it.
import PrintRounded from '@mui/icons-material/PrintRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { cursorHandlers } from './pdf-text-field';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';
import { usePdfText } from './use-pdf-value';
import { usePrinterModelSearch } from './use-printer-model-search';

/**
 * `searchGuidance` promises a search from 2 characters, the same limit `typedEnough` applies
 * below. Change both together.
 */
const texts = {
  label: 'Model',
  hint: 'Ex: imageRUNNER C5250i, LaserJet M404...',
  searchGuidance: 'Caută online după minimum 2 caractere sau scrie modelul exact.',
  brandFirst: 'Alege întâi marca; modelul poate fi scris și manual.',
  offline: 'Catalogul online nu răspunde. Poți păstra modelul scris manual.',
  notFound: 'Nu s-a găsit un rezultat exact. Poți păstra modelul scris manual.',
};

/**
 * Draws a text field whose value lives in the controller, with either the found models or a note
 * below it. Panel and note can't appear together: one needs at least one suggestion, the other
 * none. Leaving the field hides both, because each also needs `focused`.
 */
export function PrinterModelField({
  controller,
  enabled,
}: {
  controller: ReportPdfFieldsController;
  enabled: boolean;
}) {
  // The search gets the controller, not the typed text, so nothing here starts a look-up by hand;
  // this component only shows the state it reports.
  const search = usePrinterModelSearch(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const cursor = cursorHandlers(controller, 'printer_model', enabled);
  const brand = usePdfText(controller, 'printer_brand');
  const model = usePdfText(controller, 'printer_model');
  // A blank brand changes only the helper text here; the model can still be typed.
  const hasBrand = brand.trim() !== '';
  // Outer blanks don't count: " H " trims to 1 character and shows nothing, "HP" has 2 and can
  // open the panel.
  const typedEnough = focused && model.trim().length >= 2;
  const showPanel = typedEnough && search.suggestions.length > 0;
  // Without the `searched` test, an empty suggestion list alone would show the "not found" note
  // before any search had reported back.
  const showNote = typedEnough && search.searched && search.suggestions.length === 0;

  // Stores a suggestion through `setText`, as typing does, so it marks the model as changed. The
  // parameter hides the outer `model`, which still holds the partly typed text.
  function pick(model: string) {
    controller.setText('printer_model', model);
    // The list keeps the focus in the field on mouse down, so the panel would stay open after a
    // pick. Blurring runs `onBlur`, which clears `focused` and closes it.
    input.current?.blur();
  }

  return (
    <>
      <TextField
        label={texts.label}
        placeholder={texts.hint}
        helperText={hasBrand ? texts.searchGuidance : texts.brandFirst}
        value={model}
        onChange={(event) => {
          if (enabled) controller.setText('printer_model', event.target.value);
        }}
        inputRef={input}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: search.searching && (
              <InputAdornment position="end">
                <CircularProgress size={18} aria-label="Se caută" />
              </InputAdornment>
            ),
          },
          htmlInput: {
            readOnly: !enabled,
            ...cursor,
            // Written after the spread, this handler replaces the one in `cursor`, so it has to
            // call that one itself; otherwise focusing the field would no longer reach the cursor
            // tracking.
            onFocus: () => {
              cursor.onFocus();
              setFocused(true);
            },
            onBlur: () => setFocused(false),
          },
        }}
      />
      {showPanel && (
        <Paper variant="outlined" sx={{ maxHeight: 230, overflowY: 'auto' }}>
          <List dense disablePadding aria-label="Modele gasite">
            {search.suggestions.map((model) => (
              <ListItemButton
                key={model}
                divider
                // Keeps the focus in the field until the pick is stored.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => pick(model)}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <PrintRounded fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={model} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
      {showNote && (
        <Typography variant="body2" color="text.secondary">
          {search.failed ? texts.offline : texts.notFound}
        </Typography>
      )}
    </>
  );
}
