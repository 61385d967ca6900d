import { shownValue } from '../custom-field-rules.js';
import type { CustomFieldValue, ReportItem } from '../reports-details.js';

function filled(value: string | null | undefined): string {
  return value?.trim() ?? '';
}

/** The saved client's name, else the typed one. */
export function clientText(item: ReportItem): string {
  return filled(item.client_name) || filled(item.custom_client);
}

/** The saved location as "name - address", else the typed one. */
export function locationText(item: ReportItem): string {
  const name = filled(item.location_name);
  if (!name) return filled(item.custom_location);
  const address = filled(item.location_address);
  return address ? `${name} - ${address}` : name;
}

/** The work text, with separately kept findings of older reports after it. */
export function workText(item: ReportItem): string {
  const work = filled(item.work_description);
  const findings = filled(item.findings);
  if (!findings || findings === work) return work;
  return work ? `${work}\n${findings}` : findings;
}

/** The labels and shown values of the custom fields that go where `flag` says, in the builder's order. */
export function customFieldRows(
  item: ReportItem,
  flag: 'visible_pdf' | 'visible_email',
): [string, string][] {
  return item.custom_fields
    .filter((value: CustomFieldValue) => value[flag] === 1)
    .map((value) => [
      value.field_label,
      shownValue(value.field_type, value.value_text, {
        label: value.field_label,
        options: JSON.parse(value.options) as string[],
      }),
    ]);
}

export { displayDateTime } from '../../core/time.js';
