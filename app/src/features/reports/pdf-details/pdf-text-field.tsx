// A plain detail field bound to one controller value.
import TextField from '@mui/material/TextField';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';
import { pdfFieldLabels, type PdfTextKey } from './pdf-fields';
import { usePdfFieldError, usePdfText } from './use-pdf-value';

/**
 * Keyboard hints for touch devices; a key not listed gets the browser's defaults. The two counters
 * set only inputMode, so the input stays a text one and keeps whatever was typed, including
 * characters that are not digits.
 */
const keypads: Partial<Record<PdfTextKey, { type?: string; inputMode?: 'tel' | 'numeric' }>> = {
  client_phone: { type: 'tel', inputMode: 'tel' },
  printer_page_count: { inputMode: 'numeric' },
  equipment_capacity_btu: { inputMode: 'numeric' },
};

/** Focus and cursor moves count as touching the value, as edits do. */
export function cursorHandlers(
  controller: ReportPdfFieldsController,
  key: PdfTextKey,
  enabled: boolean,
): { onFocus: () => void; onSelect: () => void } {
  // A read-only input can still receive focus and selection, so without this check a disabled form
  // would count as touched.
  const note = () => {
    if (enabled) controller.noteCursor(key);
  };
  return { onFocus: note, onSelect: note };
}

export function PdfTextField({
  controller,
  fieldKey,
  enabled,
  minRows = 1,
}: {
  controller: ReportPdfFieldsController;
  fieldKey: PdfTextKey;
  enabled: boolean;
  minRows?: number;
}) {
  const value = usePdfText(controller, fieldKey);
  const error = usePdfFieldError(controller, fieldKey);
  const keypad = keypads[fieldKey] ?? {};
  // The default of 1 gives a single-line input; minRows 3, for example, gives a text area that
  // grows from 3 to 6 rows and then scrolls.
  const multiline = minRows > 1;
  return (
    <TextField
      label={pdfFieldLabels[fieldKey]}
      value={value}
      onChange={(event) => {
        // Backs up the readOnly attribute: a change event on a disabled field does not reach the
        // controller.
        if (enabled) controller.setText(fieldKey, event.target.value);
      }}
      type={keypad.type}
      multiline={multiline}
      minRows={multiline ? minRows : undefined}
      maxRows={multiline ? 6 : undefined}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: {
          readOnly: !enabled,
          inputMode: keypad.inputMode,
          ...cursorHandlers(controller, fieldKey, enabled),
        },
      }}
    />
  );
}
