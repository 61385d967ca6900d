// The PDF details controller a screen owns.
import { useEffect, useState } from 'react';
import { ReportPdfFieldsController } from './report-pdf-fields-controller';

/** The PDF details of the screen's report, kept as long as the screen and disposed with it. */
export function usePdfFieldsController(): ReportPdfFieldsController {
  const [controller] = useState(() => new ReportPdfFieldsController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
