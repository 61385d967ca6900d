// What the report form and the edit screen both hold: the entries being edited, and the check of
// the required texts, the PDF details and the custom fields before a save.
import { useCallback, useState } from 'react';
import { customFieldErrors, type CustomValues } from './custom-fields/custom-field-values';
import type { FormField } from './form-fields-model';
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
  /** The same for the custom fields, by field key. */
  readonly customErrors: Readonly<Record<string, string>>;
  /** Changes some entries; a function reads the entries as they are by then. */
  readonly update: (patch: EntriesPatch) => void;
  readonly setCustom: (key: string, value: string) => void;
  /** Adds the member at the end of the team, or takes them out. */
  readonly toggleTechnician: (id: number) => void;
  /** Shows what is missing or wrong; true when the entries can be saved. */
  readonly check: () => boolean;
}

/** The custom fields the form shows, and their values as the report held them. */
export interface CustomFieldsShown {
  readonly fields: readonly FormField[];
  readonly stored: CustomValues;
}

/** `ending` closes each required field's error text. */
export function useReportEntries(
  initial: ReportEntries,
  pdf: ReportPdfFieldsController,
  ending: '' | '.',
  custom: CustomFieldsShown,
): EditedEntries {
  const [entries, setEntries] = useState(initial);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [customErrors, setCustomErrors] = useState<Readonly<Record<string, string>>>({});

  const update = useCallback((patch: EntriesPatch) => {
    setEntries((now) => ({ ...now, ...(typeof patch === 'function' ? patch(now) : patch) }));
  }, []);

  const setCustom = useCallback(
    (key: string, value: string) => {
      update((now) => ({ custom: { ...now.custom, [key]: value } }));
      setCustomErrors(({ [key]: _dropped, ...others }) => others);
    },
    [update],
  );

  const toggleTechnician = useCallback(
    (id: number) => update((now) => ({ technicianIds: toggledId(now.technicianIds, id) })),
    [update],
  );

  const check = () => {
    const errors = requiredFieldErrors(entries, ending);
    setFieldErrors(errors);
    const customFound = customFieldErrors(custom.fields, entries.custom, custom.stored, ending);
    setCustomErrors(customFound);
    const detailsValid = pdf.validate();
    return (
      Object.keys(errors).length === 0 && Object.keys(customFound).length === 0 && detailsValid
    );
  };

  return { entries, fieldErrors, customErrors, update, setCustom, toggleTechnician, check };
}
