/*
 * Checks the reading of a report's stored files through the whole server: each case builds a fresh
 * one, uploads a photo and a signature to a new report, and asks for a file by the id the report's
 * details list. The first table decodes the answered image and compares its type and pixel size;
 * the second compares the refusal with its exact text.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createTestServer, login } from '../../test/helpers.js';
import { createReport, pngImage, reportDetails, uploadImage } from '../../test/report-fixtures.js';

/**
 * The photo goes up first: files are listed by ascending id, and the tests rely on the photo being
 * the first.
 */
async function reportWithFiles() {
  const server = await createTestServer();
  const token = await login(server.app, 'tehnician');
  const id = await createReport(server.app, token);
  await uploadImage(server.app, token, id, 'photo', await pngImage(2400, 1200));
  await uploadImage(server.app, token, id, 'beneficiary_signature', await pngImage(300, 120));
  const { item } = await reportDetails(server.app, token, id);
  const files = (item as { files: { id: number; kind: string }[] }).files;
  return { ...server, token, files };
}

describe('report_file.php', () => {
  it.each([
    { size: 'thumb', kind: 'photo', type: 'image/jpeg', width: 320, height: 160 },
    { size: 'full', kind: 'photo', type: 'image/jpeg', width: 1600, height: 800 },
    { size: 'full', kind: 'beneficiary_signature', type: 'image/png', width: 300, height: 120 },
  ])(
    'answers the $kind the report lists, $size: $width × $height',
    async ({ size, kind, type, width, height }) => {
      const { app, token, files } = await reportWithFiles();
      expect(files.map((file) => file.kind)).toEqual(['photo', 'beneficiary_signature']);
      const file = files.find((listed) => listed.kind === kind)!;
      const answer = await app.inject({
        method: 'GET',
        url: `/api/report_file.php?id=${file.id}&size=${size}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ width, height });
    },
  );

  it.each([
    {
      who: 'a technician of another crew',
      user: 'ion.popescu',
      id: 0,
      error: 'Nu ai drepturi asupra acestei fișe.',
    },
    {
      who: 'anyone, for a file that is none',
      user: 'tehnician',
      id: 999,
      error: 'Fișierul nu există.',
    },
  ])('refuses $who', async ({ user, id, error }) => {
    const { app, files } = await reportWithFiles();
    // An id of 0 stands for the photo just uploaded, whose id is known only at run time, so that
    // case meets the access rule; 999 is sent as it is and matches no row.
    const answer = await app.inject({
      method: 'GET',
      url: `/api/report_file.php?id=${id || files[0]!.id}`,
      headers: { authorization: `Bearer ${await login(app, user)}` },
    });
    expect(answer.json()).toEqual({ ok: false, error });
  });
});
