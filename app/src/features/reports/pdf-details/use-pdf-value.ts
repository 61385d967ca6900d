// Each field follows only its own value, so typing in one redraws that field alone.
import { useSyncExternalStore } from 'react';
import type { PdfTextKey } from './pdf-fields';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';

export function usePdfText(controller: ReportPdfFieldsController, key: PdfTextKey): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text(key));
}

/** Whether any detail differs from the loaded one; a screen re-renders only when that flips. */
export function usePdfEdited(controller: ReportPdfFieldsController): boolean {
  return useSyncExternalStore(controller.subscribe, () => controller.isEdited());
}

export function usePdfFieldError(
  controller: ReportPdfFieldsController,
  key: PdfTextKey,
): string | undefined {
  return useSyncExternalStore(controller.subscribe, () => controller.fieldError(key));
}
