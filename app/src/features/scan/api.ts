// Sending a photographed document to be cleaned up and e-mailed as a PDF, and asking how a page
// of it will look once cleaned.
import { multipartPost, multipartPostForFile, type UploadFile } from '../../kernel/api/transport';
import { isOk, optionalText, textOr, type JsonRecord } from '../../kernel/lib/json';
import type { CameraPhoto, PickedPhoto } from '../../kernel/platform';

export interface ScanAnswer {
  readonly ok: boolean;
  readonly message: string | undefined;
  readonly error: string | undefined;
}

function scanAnswerOf(envelope: JsonRecord): ScanAnswer {
  return {
    ok: isOk(envelope),
    message: optionalText(envelope.message),
    error: optionalText(envelope.error),
  };
}

/** A page's upload: the first under `file`, the next ones under `file_2` and `file_3`. */
function pageFile(photo: PickedPhoto, index: number, content: Blob = photo.content): UploadFile {
  return {
    field: index === 0 ? 'file' : `file_${index + 1}`,
    filename: photo.name,
    content: new Blob([content], { type: 'application/octet-stream' }),
  };
}

/** The photos go as they were taken, in their order; all the image work happens on the server. */
export async function sendScannedDocument(
  recipient: string,
  enhance: boolean,
  pages: readonly PickedPhoto[],
  notes: string,
  subject: string,
): Promise<ScanAnswer> {
  const fields = { email_to: recipient, subject, notes, enhance: enhance ? '1' : '0' };
  const files = pages.map((page, index) => pageFile(page, index));
  return scanAnswerOf(
    await multipartPost('document_scan.php', fields, files, {
      headers: { Accept: 'application/json' },
    }),
  );
}

/** The page as the server cleans it, from the photo's small copy; or the server's reason not to. */
export type PagePreview = { readonly image: Blob } | { readonly refused: string };

export async function previewScannedPage(
  photo: CameraPhoto,
  enhance: boolean,
): Promise<PagePreview> {
  const answer = await multipartPostForFile(
    'document_scan_preview.php',
    { enhance: enhance ? '1' : '0' },
    pageFile(photo, 0, photo.preview),
  );
  return answer.file
    ? { image: answer.file.content }
    : { refused: textOr(answer.error, 'Previzualizarea nu este disponibilă.') };
}
