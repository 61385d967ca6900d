// @vitest-environment node
// jsdom's Blob and FormData do not survive Node's fetch, so uploads are checked with Node's own.
import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import * as ApiService from './api';

// Follows one upload through to the request the server would see: the handler takes the multipart
// form apart, and the parts are compared in one go at the end.
it('uploads a file as plain bytes with its kind and report id', async () => {
  // Stored before the upload, as the Authorization header checked below carries this token.
  await testPlatform().secureStore.write('auth_token', 'tok-7');
  let received: Record<string, unknown> | undefined;
  server.use(
    http.post(apiUrl('upload.php'), async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      // A missing part reads as null and a plain text field as a string; neither would have a name
      // or type to check.
      if (!(file instanceof File)) throw new Error('no file part');
      received = {
        authorization: request.headers.get('Authorization'),
        kind: form.get('kind'),
        reportId: form.get('report_id'),
        name: file.name,
        type: file.type,
        text: await file.text(),
      };
      return HttpResponse.json({ ok: true });
    }),
  );
  // Goes in as image/png and must arrive as application/octet-stream, with name and content
  // unchanged.
  const photo = new Blob(['png-bytes'], { type: 'image/png' });
  await expect(
    ApiService.uploadFile(photo, 'beneficiar.png', 'beneficiary_signature', 31),
  ).resolves.toEqual({ ok: true });
  expect(received).toEqual({
    authorization: 'Bearer tok-7',
    kind: 'beneficiary_signature',
    reportId: '31',
    name: 'beneficiar.png',
    type: 'application/octet-stream',
    text: 'png-bytes',
  });
});
