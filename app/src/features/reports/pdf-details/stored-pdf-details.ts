// The PDF detail values of a stored report, read once from its JSON: its `pdf_details`, else the
// same key on the report, else an older custom field of the same meaning.
import { isRecord, textOf, type JsonRecord } from '../../../kernel/lib/json';
import { aliasedCustomValue } from './custom-field-aliases';
import {
  isEquipmentStatus,
  isServiceKey,
  pdfTextKeys,
  type EquipmentStatus,
  type PdfTextKey,
  type ServiceKey,
} from './pdf-fields';

export interface StoredPdfDetails {
  readonly texts: Readonly<Record<PdfTextKey, string>>;
  /** Only the services the app knows, in stored order. */
  readonly services: readonly ServiceKey[];
  /** "" when the stored state is none of the known ones. */
  readonly equipmentStatus: EquipmentStatus;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function storedText(
  key: PdfTextKey,
  report: JsonRecord,
  details: JsonRecord,
  customFields: readonly JsonRecord[],
): string {
  const stored = isAbsent(details[key]) ? report[key] : details[key];
  const value = isAbsent(stored) ? '' : textOf(stored);
  // A key present in the details, even empty, is the user's own choice.
  if (key in details || value !== '') return value;
  return aliasedCustomValue(key, customFields) ?? '';
}

export function storedPdfDetailsOf(report: JsonRecord): StoredPdfDetails {
  const details = isRecord(report.pdf_details) ? report.pdf_details : {};
  const customFields = Array.isArray(report.custom_fields)
    ? report.custom_fields.filter(isRecord)
    : [];
  const texts = Object.fromEntries(
    pdfTextKeys.map((key) => [key, storedText(key, report, details, customFields)]),
  ) as Record<PdfTextKey, string>;
  const status = isAbsent(details.equipment_status) ? '' : textOf(details.equipment_status);
  const services = Array.isArray(details.services) ? details.services.filter(isServiceKey) : [];
  return {
    texts,
    services: [...new Set(services)],
    equipmentStatus: isEquipmentStatus(status) ? status : '',
  };
}
