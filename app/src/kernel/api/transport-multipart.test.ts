// @vitest-environment node
// jsdom's Blob and FormData do not survive Node's fetch, so uploads are checked with Node's own.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { multipartPost } from './transport';

describe('multipart upload', () => {
  it('sends the fields and the file with only the Authorization header of its own', async () => {
    // Stored before the call, since the request is expected to carry it as "Bearer tok-2".
    await testPlatform().secureStore.write('auth_token', 'tok-2');
    let received: Record<string, unknown> | undefined;
    server.use(
      http.post(apiUrl('upload.php'), async ({ request }) => {
        // Parsing succeeds only if the Content-Type header names the boundary used in the body, so
        // this line checks that too.
        const form = await request.formData();
        const file = form.get('file');
        // The part after ";" is cut off the content type because it holds the boundary, which is
        // generated and cannot be compared. A file that arrived as plain text or not at all is
        // kept as it is, so the comparison below shows what came instead.
        received = {
          authorization: request.headers.get('Authorization'),
          contentType: request.headers.get('Content-Type')?.split(';')[0],
          reportId: form.get('report_id'),
          file:
            typeof file === 'object' && file !== null
              ? { name: file.name, text: await file.text() }
              : file,
        };
        return HttpResponse.json({ ok: true, url: '/files/1.jpg' });
      }),
    );
    const envelope = await multipartPost(
      'upload.php',
      { report_id: '12' },
      {
        field: 'file',
        filename: 'poza.jpg',
        content: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
      },
    );
    // The server's JSON comes back whole, with fields such as url that only the caller
    // understands.
    expect(envelope).toEqual({ ok: true, url: '/files/1.jpg' });
    expect(received).toEqual({
      authorization: 'Bearer tok-2',
      contentType: 'multipart/form-data',
      reportId: '12',
      file: { name: 'poza.jpg', text: 'jpeg-bytes' },
    });
  });
});
