// @vitest-environment node
// jsdom's Blob and FormData do not survive Node's fetch, so the upload is checked with Node's own.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { previewScannedPage, sendScannedDocument } from './api';

/** Each part of a multipart body: a field's name and value, or a file's field, name, type and bytes. */
async function partsOf(request: Request): Promise<unknown[]> {
  const parts: unknown[] = [];
  // A form's entries come in the order they stand in the body, so the list records the order of
  // the fields as well as their values. Text and files differ in shape: two items for a text
  // field, four for a file.
  for (const [name, value] of await request.formData())
    parts.push(
      typeof value === 'string'
        ? [name, value]
        : [name, value.name, value.type, await value.text()],
    );
  return parts;
}

describe('sendScannedDocument', () => {
  it('sends the fields in order, then the pages unchanged in their order under their own names', async () => {
    let received: unknown;
    // Both are filled inside the handler and checked after the answer, so a failed expectation
    // shows up in the test itself and not as a failed request.
    let accepted: string | null = null;
    server.use(
      http.post(apiUrl('document_scan.php'), async ({ request }) => {
        accepted = request.headers.get('Accept');
        received = await partsOf(request);
        return HttpResponse.json({ ok: true, message: 'Trimis.' });
      }),
    );
    // The blob is typed image/jpeg on purpose: the upload is expected as application/octet-stream,
    // which shows that the bytes are wrapped again under a neutral type while the name and content
    // stay.
    const page = (name: string) => ({
      name,
      content: new Blob([`${name} bytes`], { type: 'image/jpeg' }),
    });
    const pages = [page('aviz.jpg'), page('verso.jpg'), page('anexa.jpg')];
    const answer = await sendScannedDocument('a@b.ro', false, pages, 'Semnat', 'Aviz');
    // toEqual treats an undefined property and an absent one alike, so this line does not prove
    // that the error key is there.
    expect(answer).toEqual({ ok: true, message: 'Trimis.', error: undefined });
    expect(received).toEqual([
      ['email_to', 'a@b.ro'],
      ['subject', 'Aviz'],
      ['notes', 'Semnat'],
      ['enhance', '0'],
      ['file', 'aviz.jpg', 'application/octet-stream', 'aviz.jpg bytes'],
      ['file_2', 'verso.jpg', 'application/octet-stream', 'verso.jpg bytes'],
      ['file_3', 'anexa.jpg', 'application/octet-stream', 'anexa.jpg bytes'],
    ]);
    expect(accepted).toBe('application/json');
  });
});

describe('previewScannedPage', () => {
  // The two blobs hold different text, so the received bytes tell which of them was uploaded.
  const photo = {
    name: 'aviz.jpg',
    content: new Blob(['the whole photo']),
    preview: new Blob(['its small copy']),
  };

  it("sends the photo's small copy and gives the cleaned page back", async () => {
    let received: unknown;
    server.use(
      http.post(apiUrl('document_scan_preview.php'), async ({ request }) => {
        received = await partsOf(request);
        return new HttpResponse(new Uint8Array([0xff, 0xd8]), {
          headers: { 'Content-Type': 'image/jpeg' },
        });
      }),
    );
    const preview = await previewScannedPage(photo, true);
    expect(received).toEqual([
      ['enhance', '1'],
      ['file', 'aviz.jpg', 'application/octet-stream', 'its small copy'],
    ]);
    // The check on 'image' narrows the union for the compiler; a refused preview would give false
    // here and fail the comparison.
    expect('image' in preview && preview.image.type).toBe('image/jpeg');
  });

  it("gives the server's reason when it refuses", async () => {
    server.use(
      http.post(apiUrl('document_scan_preview.php'), () =>
        HttpResponse.json({ ok: false, error: 'Ai trimis prea multe documente.' }, { status: 429 }),
      ),
    );
    // The refusal comes back as a value even with status 429, so the caller needs no catch for it.
    expect(await previewScannedPage(photo, false)).toEqual({
      refused: 'Ai trimis prea multe documente.',
    });
  });
});
