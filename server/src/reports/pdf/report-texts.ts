import type { ReportItem } from '../reports-details.js';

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

export { displayDateTime } from '../../core/time.js';
