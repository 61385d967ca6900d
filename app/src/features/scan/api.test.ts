// @vitest-environment node
// jsdom's Blob and FormData do not survive Node's fetch, so the upload is checked with Node's own.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { sendScannedDocument } from './api';

describe('sendScannedDocument', () => {
  it('sends the fields in order, then the photo unchanged under its own name', async () => {
    let received: unknown;
    let accepted: string | null = null;
    server.use(
      http.post(apiUrl('document_scan.php'), async ({ request }) => {
        accepted = request.headers.get('Accept');
        const parts: unknown[] = [];
        for (const [name, value] of await request.formData())
          parts.push(
            typeof value === 'string'
              ? [name, value]
              : [name, value.name, value.type, await value.text()],
          );
        received = parts;
        return HttpResponse.json({ ok: true, message: 'Trimis.' });
      }),
    );
    const photo = { name: 'aviz.jpg', content: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) };
    const answer = await sendScannedDocument('a@b.ro', false, photo, 'Semnat', 'Aviz');
    expect(answer).toEqual({ ok: true, message: 'Trimis.', error: undefined });
    expect(received).toEqual([
      ['email_to', 'a@b.ro'],
      ['subject', 'Aviz'],
      ['notes', 'Semnat'],
      ['enhance', '0'],
      ['file', 'aviz.jpg', 'application/octet-stream', 'jpeg-bytes'],
    ]);
    expect(accepted).toBe('application/json');
  });
});
