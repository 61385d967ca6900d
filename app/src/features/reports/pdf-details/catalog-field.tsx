// The shared catalog field bound to one detail value of the report.
import { CatalogField, type CatalogFieldProps } from '../../clients/widgets';
import type { PdfTextKey } from './pdf-fields';
import { cursorHandlers } from './pdf-text-field';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';
import { usePdfText } from './use-pdf-value';

type PdfCatalogFieldProps = Omit<
  CatalogFieldProps,
  'value' | 'onChange' | 'onFocus' | 'onSelect'
> & {
  controller: ReportPdfFieldsController;
  fieldKey: PdfTextKey;
};

export function PdfCatalogField({ controller, fieldKey, ...props }: PdfCatalogFieldProps) {
  // only this field re-renders while its value is typed
  const text = usePdfText(controller, fieldKey);
  const cursor = cursorHandlers(controller, fieldKey, props.enabled);
  return (
    <CatalogField
      {...props}
      value={text}
      onChange={(value) => controller.setText(fieldKey, value)}
      onFocus={cursor.onFocus}
      onSelect={cursor.onSelect}
    />
  );
}
