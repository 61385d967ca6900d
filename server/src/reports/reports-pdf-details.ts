import { z } from 'zod';
import { WORK_TEXT_LIMITS } from '../works/work-texts.js';

/** The detail texts of a report's PDF, in the order they are shown. */
export const PDF_DETAIL_KEYS = [
  'contact_name',
  'client_phone',
  'equipment_type',
  'equipment_brand',
  'equipment_model',
  'equipment_serial_number',
  'equipment_capacity_btu',
  'equipment_refrigerant',
  'printer_brand',
  'printer_model',
  'printer_serial_number',
  'printer_page_count',
  'recommendations',
  'beneficiary_observations',
  'other_service',
] as const;

export type PdfDetailKey = (typeof PDF_DETAIL_KEYS)[number];

export const SERVICES = [
  'Supraveghere video',
  'Alarma efractie',
  'Alarma incendiu',
  'Sisteme de climatizare',
  'Smart home',
  'IT & Computers',
  'Papetarie / Birotica',
  'Imprimerie / Xerox / Print / Scan',
] as const;

export type Service = (typeof SERVICES)[number];

export const EQUIPMENT_STATUSES = [
  '',
  'functional',
  'functional cu observatii',
  'necesita interventie ulterioara',
] as const;

export type EquipmentStatus = (typeof EQUIPMENT_STATUSES)[number];

const DIGITS_ONLY: readonly PdfDetailKey[] = ['equipment_capacity_btu', 'printer_page_count'];

function detailText(key: PdfDetailKey) {
  const text = z.string().trim().max(WORK_TEXT_LIMITS.detail);
  return (DIGITS_ONLY.includes(key) ? text.regex(/^\d*$/) : text).optional();
}

const detailTexts = Object.fromEntries(
  PDF_DETAIL_KEYS.map((key) => [key, detailText(key)]),
) as Record<PdfDetailKey, ReturnType<typeof detailText>>;

/** Details as sent: any subset of the keys; unknown keys are dropped. */
export const pdfDetailsInput = z.object({
  ...detailTexts,
  services: z
    .array(z.enum(SERVICES))
    .transform((services) => [...new Set(services)])
    .optional(),
  equipment_status: z.enum(EQUIPMENT_STATUSES).optional(),
});

export type PdfDetails = z.infer<typeof pdfDetailsInput>;

/** The stored details; a damaged value reads as none. */
export function readPdfDetails(stored: string): PdfDetails {
  try {
    const parsed = pdfDetailsInput.safeParse(JSON.parse(stored));
    return parsed.success ? parsed.data : {};
  } catch {
    return {};
  }
}

/** The stored details with the sent keys replaced; keys not sent keep their stored values. */
export function mergePdfDetails(stored: PdfDetails, sent: PdfDetails): PdfDetails {
  return { ...stored, ...sent };
}
