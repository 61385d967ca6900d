// Sending a photographed document to be cleaned up and e-mailed as a PDF.
import { multipartPost } from '../../kernel/api/transport';
import { isOk, type JsonRecord } from '../../kernel/lib/json';
import type { PickedPhoto } from '../../kernel/platform';

export interface ScanAnswer {
  readonly ok: boolean;
  readonly message: unknown;
  readonly error: unknown;
}

function scanAnswerOf(envelope: JsonRecord): ScanAnswer {
  return { ok: isOk(envelope), message: envelope.message, error: envelope.error };
}

/** The photo goes as it was taken; all the image work happens on the server. */
export async function sendScannedDocument(
  recipient: string,
  enhance: boolean,
  photo: PickedPhoto,
  notes: string,
  subject: string,
): Promise<ScanAnswer> {
  const fields = { email_to: recipient, subject, notes, enhance: enhance ? '1' : '0' };
  const content = new Blob([photo.content], { type: 'application/octet-stream' });
  return scanAnswerOf(
    await multipartPost(
      'document_scan.php',
      fields,
      { field: 'file', filename: photo.name, content },
      { headers: { Accept: 'application/json' } },
    ),
  );
}
