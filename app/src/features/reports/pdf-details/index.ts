export { ReportPdfFields, type ReportPdfFieldsProps } from './report-pdf-fields';
export { ReportPdfFieldsController } from './report-pdf-fields-controller';
export { usePdfFieldsController } from './use-pdf-fields-controller';
export { usePdfEdited } from './use-pdf-value';
