// The new-report form as it is kept on the device between a reload and the save: its entries,
// the PDF details, the photos (their bytes as base64) and the signature's strokes.
import { base64Of, bytesOf } from '../../kernel/lib/base64';
import { intOf, isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';
import type { PickedPhoto } from '../../kernel/platform';
import { storedPdfDetailsOf, type StoredPdfDetails } from './pdf-details/stored-pdf-details';
import { emptyEntries, type ReportEntries } from './report-body';

export interface ReportDraft {
  readonly entries: ReportEntries;
  readonly pdfDetails: StoredPdfDetails;
  readonly photos: readonly PickedPhoto[];
  /** As the signature pad gave them; "" for none. */
  readonly signature: string;
}

/** A photo as the draft keeps it. */
export interface StoredPhoto {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}

export async function storedPhotoOf(photo: PickedPhoto): Promise<StoredPhoto> {
  const bytes = new Uint8Array(await photo.content.arrayBuffer());
  return { name: photo.name, type: photo.content.type, base64: base64Of(bytes) };
}

export function pickedPhotoOf(stored: unknown): PickedPhoto | undefined {
  if (!isRecord(stored) || typeof stored.base64 !== 'string') return undefined;
  try {
    const bytes = bytesOf(stored.base64);
    return {
      name: textOr(stored.name, 'foto.jpg'),
      content: new Blob([bytes], { type: textOr(stored.type, '') }),
    };
  } catch {
    return undefined;
  }
}

/** What the draft stores; the photos come already converted, as they are slow to convert. */
export function draftRecord(
  entries: ReportEntries,
  pdfDetails: JsonRecord,
  photos: readonly StoredPhoto[],
  signature: string,
): JsonRecord {
  return { entries: { ...entries }, pdf_details: pdfDetails, photos, signature };
}

function entriesOf(stored: JsonRecord): ReportEntries {
  const text = (key: Exclude<keyof ReportEntries, 'technicianIds' | 'custom'>) =>
    textOr(stored[key], emptyEntries[key]);
  const ids = Array.isArray(stored.technicianIds) ? stored.technicianIds.map(intOf) : [];
  return {
    type: text('type'),
    client: text('client'),
    location: text('location'),
    email: text('email'),
    work: text('work'),
    technicianIds: ids.filter((id) => id > 0),
    custom: isRecord(stored.custom) ? textValues(stored.custom) : {},
  };
}

/** The values kept as texts; anything else a damaged draft holds is dropped. */
function textValues(stored: JsonRecord): Record<string, string> {
  return Object.fromEntries(
    Object.entries(stored).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** Reads a stored draft leniently; none when it is not one. */
export function reportDraftOf(stored: unknown): ReportDraft | undefined {
  if (!isRecord(stored) || !isRecord(stored.entries)) return undefined;
  const photos = Array.isArray(stored.photos) ? stored.photos.map(pickedPhotoOf) : [];
  return {
    entries: entriesOf(stored.entries),
    pdfDetails: storedPdfDetailsOf({ pdf_details: stored.pdf_details }),
    photos: photos.filter((photo) => photo !== undefined),
    signature: textOr(stored.signature, ''),
  };
}
