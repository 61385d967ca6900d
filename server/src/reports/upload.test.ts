import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from '../core/database.js';
import { userId } from '../../test/fixtures.js';
import { createTestServer, login } from '../../test/helpers.js';
import { createReport, pngImage, upload, uploadImage } from '../../test/report-fixtures.js';

interface FileRow {
  kind: string;
  stored_name: string;
  original_name: string;
  format: string;
  width: number;
  height: number;
}

function filesOf(db: Db, reportId: number): FileRow[] {
  return db
    .prepare<[number], FileRow>(
      'SELECT kind, stored_name, original_name, format, width, height FROM report_files WHERE report_id = ? ORDER BY id',
    )
    .all(reportId);
}

describe('upload.php', () => {
  it('stores a real image under a generated name, linked to the report', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const png = await pngImage(24, 16);

    const answer = await uploadImage(app, token, id, 'photo', png, '../../ostrel.db');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, kind: 'photo' });

    const [file] = filesOf(db, id);
    expect(file).toMatchObject({
      kind: 'photo',
      original_name: 'ostrel.db',
      format: 'png',
      width: 24,
      height: 16,
    });
    expect(file!.stored_name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readdirSync(join(dir, 'uploads'))).toEqual([file!.stored_name]);
    expect(readFileSync(join(dir, 'uploads', file!.stored_name)).equals(png)).toBe(true);
  });

  it('keeps one signature per report, removing the replaced file', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    await uploadImage(app, token, id, 'beneficiary_signature', await pngImage(), 'beneficiar.png');
    const [old] = filesOf(db, id);
    await uploadImage(
      app,
      token,
      id,
      'beneficiary_signature',
      await pngImage(40, 20),
      'beneficiar.png',
    );

    const files = filesOf(db, id);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ kind: 'beneficiary_signature', width: 40 });
    expect(existsSync(join(dir, 'uploads', old!.stored_name))).toBe(false);
  });

  it.each([
    ['a text file named .jpg', () => Buffer.from('nu sunt o poză'), 'poza.jpg'],
    [
      'a cut-off PNG',
      async () => (await pngImage(200, 200, '#ff8800')).subarray(0, 60),
      'poza.png',
    ],
    [
      'an SVG drawing',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
      'poza.svg',
    ],
  ])('refuses %s as not an image', async (_case, bytes, name) => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const answer = await uploadImage(app, token, id, 'photo', await bytes(), name);
    expect(answer).toEqual({
      status: 415,
      body: { ok: false, error: 'Fișierul nu este o imagine validă.' },
    });
    expect(filesOf(db, id)).toEqual([]);
    expect(existsSync(join(dir, 'uploads'))).toBe(false);
  });

  it('refuses a file over 15 MB', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const big = Buffer.concat([await pngImage(), Buffer.alloc(15 * 1024 * 1024)]);
    const answer = await uploadImage(app, token, id, 'photo', big);
    expect(answer).toEqual({
      status: 413,
      body: { ok: false, error: 'Fișierul depășește limita de 15 MB.' },
    });
    expect(filesOf(db, id)).toEqual([]);
  });

  it("refuses an upload to another technician's report or to none", async () => {
    const { app, db } = await createTestServer();
    const foreign = await createReport(app, await login(app, 'ion.popescu'));
    const token = await login(app, 'tehnician');
    const png = await pngImage();
    expect((await uploadImage(app, token, foreign, 'photo', png)).body).toEqual({
      ok: false,
      error: 'Nu ai drepturi asupra acestei fișe.',
    });
    expect((await uploadImage(app, token, 99_999, 'photo', png)).body).toEqual({
      ok: false,
      error: 'Fișa nu există.',
    });
    expect(filesOf(db, foreign)).toEqual([]);

    // the crew may upload
    const shared = await createReport(app, await login(app, 'ion.popescu'), {
      technician_ids: [userId(db, 'tehnician')],
    });
    expect((await uploadImage(app, token, shared, 'photo', png)).body.ok).toBe(true);
  });

  it.each([
    ['an unknown kind', { kind: 'document', report_id: '1' }, true],
    ['a report id that is not a number', { kind: 'photo', report_id: 'x' }, true],
    ['no file', { kind: 'photo', report_id: '1' }, false],
  ])('answers 400 to %s', async (_case, fields, withFile) => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    await createReport(app, token);
    const file = withFile ? { name: 'a.png', bytes: await pngImage() } : undefined;
    const answer = await upload(app, token, { fields, file });
    expect(answer).toEqual({ status: 400, body: { ok: false, error: 'Date invalide.' } });
  });

  it('needs a session', async () => {
    const { app } = await createTestServer();
    const answer = await upload(app, undefined, {
      fields: { kind: 'photo', report_id: '1' },
      file: { name: 'a.png', bytes: await pngImage() },
    });
    expect(answer.status).toBe(401);
  });
});
