// What the report form and the edit screen both hold: the entries being edited, and the check of
// the required texts and the PDF details before a save.
import { useCallback, useState } from 'react';
import type { ReportPdfFieldsController } from './pdf-details';
import {
  requiredFieldErrors,
  toggledId,
  type FieldErrors,
  type ReportEntries,
} from './report-body';

type EntriesPatch = Partial<ReportEntries> | ((now: ReportEntries) => Partial<ReportEntries>);

export interface EditedEntries {
  readonly entries: ReportEntries;
  /** Shown under their fields after the last check. */
  readonly fieldErrors: FieldErrors;
  /** Changes some entries; a function reads the entries as they are by then. */
  readonly update: (patch: EntriesPatch) => void;
  /** Adds the member at the end of the team, or takes them out. */
  readonly toggleTechnician: (id: number) => void;
  /** Shows what is missing or wrong; true when the entries can be saved. */
  readonly check: () => boolean;
}

/** `ending` closes each required field's error text. */
export function useReportEntries(
  initial: ReportEntries,
  pdf: ReportPdfFieldsController,
  ending: '' | '.',
): EditedEntries {
  const [entries, setEntries] = useState(initial);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  const update = useCallback((patch: EntriesPatch) => {
    setEntries((now) => ({ ...now, ...(typeof patch === 'function' ? patch(now) : patch) }));
  }, []);

  const toggleTechnician = useCallback(
    (id: number) => update((now) => ({ technicianIds: toggledId(now.technicianIds, id) })),
    [update],
  );

  const check = () => {
    const errors = requiredFieldErrors(entries, ending);
    setFieldErrors(errors);
    const detailsValid = pdf.validate();
    return Object.keys(errors).length === 0 && detailsValid;
  };

  return { entries, fieldErrors, update, toggleTechnician, check };
}
