/*
 * Exercises the image upload endpoint and the removal of orphaned files. A typical test starts a
 * server, logs in, creates a report and uploads to it, then compares three things that must agree:
 * the answer, the report_files rows and the contents of the data folder. There, uploads holds the
 * finished images and incoming holds what is still being received. The helpers at the top read the
 * rows back and build awkward input, such as a photo with camera metadata or a header that claims
 * a huge size.
 */
import { existsSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { userId } from '../../test/fixtures.js';
import { afterThisTest } from '../../test/database.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import {
  createReport,
  multipartBody,
  pngImage,
  upload,
  uploadImage,
} from '../../test/report-fixtures.js';
import { removeOrphanFiles } from './report-files.js';

interface FileRow {
  kind: string;
  stored_name: string;
  original_name: string;
  format: string;
  width: number;
  height: number;
}

/**
 * Sorted by id, so with ascending ids the first element is the oldest remaining row; the tests
 * that destructure one file rely on that.
 */
function filesOf(db: Db, reportId: number): FileRow[] {
  return db
    .prepare<[number], FileRow>(
      'SELECT kind, stored_name, original_name, format, width, height FROM report_files WHERE report_id = ? ORDER BY id',
    )
    .all(reportId);
}

/** A phone photo as cameras save it: 40×20 pixels to be shown turned a quarter, with EXIF and GPS. */
function cameraJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: '#12C8F4' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'TelefonX' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 39/1 0/1' },
    })
    .toBuffer();
}

/** A small PNG whose header claims the given size: what a decoder would be asked to fill. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  // Buffer.from copies the bytes, so the edits below do not touch the image the fixture returned.
  const png = Buffer.from(await pngImage(1, 1));
  // the IHDR chunk: length 0-3 after the 8-byte signature, type 12-15, data 16-28, CRC 29-32
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The CRC covers the chunk type and data, bytes 12 to 28, as the end of subarray is exclusive.
  // It must be computed after both sizes are written; with a stale one a decoder could reject the
  // file as damaged, and the size limit would go untested.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * Writes rows alone, with no files behind them. That fills a report quickly, and a count of the
 * uploads folder then covers only images that were really uploaded.
 */
function addPhotoRows(db: Db, reportId: number, count: number): void {
  const insert = db.prepare(
    `INSERT INTO report_files (report_id, kind, stored_name, format, size_bytes, width, height, created_at)
     VALUES (?, 'photo', ?, 'png', 1, 1, 1, '2026-05-01 08:00:00')`,
  );
  // Padding gives the 32-character length of generated names: n = 7 becomes 31 zeros, a 7 and
  // ".png". The names differ from one another within a call.
  for (let n = 0; n < count; n++) insert.run(reportId, `${String(n).padStart(32, '0')}.png`);
}

describe('upload.php', () => {
  it('stores a real image under a generated name, linked to the report', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const png = await pngImage(24, 16);

    // The sent name has folder parts and a foreign extension. Only its last segment survives, as
    // original_name; the name on disk comes from neither.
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
    // Holds only while the stored PNG equals, byte for byte, what pngImage produced. Changing the
    // encoder settings on one side alone can break this check.
    expect(readFileSync(join(dir, 'uploads', file!.stored_name)).equals(png)).toBe(true);
  });

  it('stores the image drawn again: upright, without EXIF or GPS, without bytes appended', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const script = '<script>alert(1)</script>';
    // A JPEG decoder stops at the end marker, so the appended text does not make the image
    // invalid: the upload must succeed and the text must still be gone.
    const sent = Buffer.concat([await cameraJpeg(), Buffer.from(script)]);

    expect((await uploadImage(app, token, id, 'photo', sent, 'poza.jpg')).body.ok).toBe(true);
    const [file] = filesOf(db, id);
    // Orientation 6 means a quarter turn for display, so 40×20 stored pixels become 20×40 once the
    // turn is drawn into them.
    expect(file).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(file!.stored_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const stored = readFileSync(join(dir, 'uploads', file!.stored_name));
    const metadata = await sharp(stored).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(metadata.exif).toBeUndefined();
    // A leftover orientation tag would make viewers turn the already upright picture a second
    // time.
    expect(metadata.orientation).toBeUndefined();
    for (const trace of [script, 'TelefonX']) expect(stored.includes(trace)).toBe(false);
  });

  // Both sizes are far over 50 megapixels: 256 and 400 million pixels. They lie on either side of
  // sharp's own default limit of 16383² pixels, yet must give the same answer.
  it.each([16_000, 20_000])(
    'refuses an image of %i² pixels, more than a camera takes, from its header alone',
    async (side) => {
      const { app, db, dir } = await createTestServer();
      const token = await login(app, 'tehnician');
      const id = await createReport(app, token);
      const answer = await uploadImage(app, token, id, 'photo', await pngClaiming(side, side));
      expect(answer).toEqual({
        status: 413,
        body: { ok: false, error: 'Imaginea este prea mare: cel mult 50 de megapixeli.' },
      });
      expect(filesOf(db, id)).toEqual([]);
      // The folder itself must be absent, which shows that storing was never begun.
      expect(existsSync(join(dir, 'uploads'))).toBe(false);
    },
  );

  it('brings a photo down to 4000 pixels on its longer side, and keeps nothing of what it received', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    const wide = await sharp({
      create: { width: 6000, height: 1500, channels: 3, background: '#336699' },
    })
      .jpeg()
      .toBuffer();

    // 6000 × 1500 is 9 million pixels, under the 50 million limit, so the photo is shrunk and not
    // refused. The factor 4000 / 6000 turns the height of 1500 into 1000.
    expect((await uploadImage(app, token, id, 'photo', wide, 'panorama.jpg')).body.ok).toBe(true);
    expect(filesOf(db, id)).toEqual([expect.objectContaining({ width: 4000, height: 1000 })]);
    expect(readdirSync(join(dir, 'incoming'))).toEqual([]);
  });

  it('takes 30 photos per report, also from uploads sent at once, and still a signature', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    // 28 rows leave room for two more photos, so of the four uploads below two must fail.
    addPhotoRows(db, id, 28);
    const png = await pngImage();
    // Sent together, several uploads can pass the early check while the report still has room. The
    // limit therefore has to hold again when the record is added, inside the commit.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => uploadImage(app, token, id, 'photo', png)),
    );
    // Which two succeed depends on timing, so the answers are sorted by outcome and not by
    // position.
    expect(answers.filter((answer) => answer.body.ok === true)).toHaveLength(2);
    expect(answers.filter((answer) => answer.body.ok !== true)).toEqual(
      Array(2).fill({
        status: 200,
        body: { ok: false, error: 'O fișă poate avea cel mult 30 de fotografii.' },
      }),
    );
    // the refused ones left no file behind
    expect(readdirSync(join(dir, 'uploads'))).toHaveLength(2);
    // The report is at 30 photos by now, so this passes only if signatures are not counted among
    // them.
    expect((await uploadImage(app, token, id, 'beneficiary_signature', png)).body.ok).toBe(true);
  });

  it('removes what killed uploads left once it is old, and keeps every linked file', async () => {
    const now = Date.parse('2027-03-04T09:00:00Z');
    // Only Date is faked. Timers stay real, so the server, the image work and the file access go
    // on as usual while the clock stands still.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    afterThisTest(() => vi.useRealTimers());
    const { app, db, dir, settings } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    await uploadImage(app, token, id, 'photo', await pngImage());
    const [linked] = filesOf(db, id);
    const uploads = join(dir, 'uploads');
    // files whose record was never written and pieces of files never finished, six minutes old
    // or one: a young one may be another server's, or one whose record is about to be written
    const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000);
    // Two names look like finished images and two like partial ones, with one old and one young of
    // each. Entries 0 and 1 are due for removal, 2 and 3 must stay.
    const leftovers = [
      [`${'a'.repeat(32)}.jpg`, 6],
      [`${'b'.repeat(32)}.jpg.0f0f0f0f.part`, 6],
      [`${'c'.repeat(32)}.jpg`, 1],
      [`${'d'.repeat(32)}.png.1e1e1e1e.part`, 1],
    ] as const;
    for (const [name, age] of leftovers) {
      writeFileSync(join(uploads, name), 'bucată');
      // The file system stamps new files with the real time, not the faked one, so the ages have
      // to be set by hand relative to now.
      utimesSync(join(uploads, name), minutesAgo(age), minutesAgo(age));
    }
    // An hour old, the linked file is well past the age at which the others go. Only its record
    // can be what keeps it.
    utimesSync(join(uploads, linked!.stored_name), minutesAgo(60), minutesAgo(60));

    // Both sides are put in order because the sequence in which files are found is not part of the
    // check.
    expect((await removeOrphanFiles(db, settings.dataDir)).sort()).toEqual([
      leftovers[0][0],
      leftovers[1][0],
    ]);
    expect(readdirSync(uploads).sort()).toEqual(
      [linked!.stored_name, leftovers[2][0], leftovers[3][0]].sort(),
    );
  });

  it('keeps one signature per report, removing the replaced file', async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    await uploadImage(app, token, id, 'beneficiary_signature', await pngImage(), 'beneficiar.png');
    // Read before the second upload, since afterwards the row with the old stored name is gone.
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
    // The width of 40 belongs to the second image, so this shows that the new signature stayed and
    // not the old one.
    expect(files[0]).toMatchObject({ kind: 'beneficiary_signature', width: 40 });
    expect(existsSync(join(dir, 'uploads', old!.stored_name))).toBe(false);
  });

  // The cut-off PNG keeps its 8-byte signature and 25-byte header chunk within the 60 bytes, so
  // reading the header is not enough to refuse it. The SVG is a well-formed drawing that sharp can
  // usually render, so being decodable is not enough to accept it.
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
    // The rows give functions returning either a Buffer or a promise of one; await takes both.
    const answer = await uploadImage(app, token, id, 'photo', await bytes(), name);
    expect(answer).toEqual({
      status: 415,
      body: { ok: false, error: 'Fișierul nu este o imagine validă.' },
    });
    expect(filesOf(db, id)).toEqual([]);
    expect(existsSync(join(dir, 'uploads'))).toBe(false);
    expect(readdirSync(join(dir, 'incoming'))).toEqual([]);
  });

  describe('answers a form that is not one the app sends', () => {
    type Body = { payload: Buffer; contentType: string };
    /** The body with one more part before its closing boundary. */
    const withPart = ({ payload, contentType }: Body, part: string): Body => {
      // Rebuilds the closing line from the content type. The payload must end with exactly these
      // bytes, because their length decides where it is cut.
      const end = Buffer.from(`--${contentType.split('boundary=')[1]}--\r\n`);
      // Dropping the last four bytes, two dashes and CRLF, turns the closing line into the
      // delimiter that opens another part.
      const boundary = end.subarray(0, end.length - 4);
      return {
        payload: Buffer.concat([
          payload.subarray(0, payload.length - end.length),
          Buffer.from(`${boundary.toString()}\r\n${part}\r\n`),
          end,
        ]),
        contentType,
      };
    };
    // The empty line separates the part's header from its value; withPart adds the line break
    // after it.
    const field = (name: string, value = 'x') =>
      `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

    // The plain form has three parts: kind, report_id and file. Adding a to d makes seven, over
    // the limit of six. The row for too many fields leaves the file out, so its six fields make
    // only six parts and break the field limit of five alone. The long field has 300 characters
    // where 200 are allowed.
    it.each([
      [
        'without a boundary',
        (body: Body) => ({ ...body, contentType: 'multipart/form-data' }),
        400,
        'Date invalide.',
      ],
      [
        'cut inside its file',
        (body: Body) => ({ ...body, payload: body.payload.subarray(0, body.payload.length - 60) }),
        400,
        'Date invalide.',
      ],
      [
        'with two files',
        (body: Body) =>
          withPart(
            body,
            'Content-Disposition: form-data; name="file"; filename="b.png"\r\n' +
              'Content-Type: image/png\r\n\r\nxyz',
          ),
        413,
        'Formularul are prea multe fișiere: cel mult 1.',
      ],
      [
        'with more parts than it takes',
        (body: Body) =>
          ['a', 'b', 'c', 'd'].reduce((more, name) => withPart(more, field(name)), body),
        413,
        'Formularul are prea multe părți: cel mult 6.',
      ],
      [
        'with more fields than it takes',
        (_body: Body, id: number) =>
          multipartBody({
            fields: { kind: 'photo', report_id: String(id), a: '', b: '', c: '', d: '' },
          }),
        413,
        'Formularul are prea multe câmpuri: cel mult 5.',
      ],
      [
        'with a field longer than any',
        (body: Body) => withPart(body, field('note', 'x'.repeat(300))),
        413,
        'Un câmp al formularului este prea lung.',
      ],
    ])('%s', async (_case, change, status, error) => {
      const { app, db, dir } = await createTestServer();
      const token = await login(app, 'tehnician');
      const id = await createReport(app, token);
      // The id goes along as a second argument for the row that builds a new form and ignores the
      // one it is given.
      const { payload, contentType } = change(
        multipartBody({
          fields: { kind: 'photo', report_id: String(id) },
          file: { name: 'poza.png', bytes: await pngImage(200, 200) },
        }),
        id,
      );
      const answer = await call(app, {
        method: 'POST',
        url: '/api/upload.php',
        token,
        payload,
        headers: { 'content-type': contentType },
      });
      expect(answer).toEqual({ status, body: { ok: false, error } });
      expect(filesOf(db, id)).toEqual([]);
      // A form can be refused before the incoming folder is created, so a missing folder counts as
      // an empty one.
      expect(existsSync(join(dir, 'incoming')) ? readdirSync(join(dir, 'incoming')) : []).toEqual(
        [],
      );
    });
  });

  it('refuses a file over 15 MB', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    // Begins with a real PNG, so the content type gives no reason to refuse it. The total passes
    // 15 MiB by just the length of that PNG.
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
    // An id without a report gets its own message, different from the one for somebody else's
    // report.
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

  // The last value says whether a file part is sent. The rows spoil one part of the form at a time
  // and leave the others well formed.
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
    // The form itself is complete, so the 401 can only come from the absent token.
    const answer = await upload(app, undefined, {
      fields: { kind: 'photo', report_id: '1' },
      file: { name: 'a.png', bytes: await pngImage() },
    });
    expect(answer.status).toBe(401);
  });
});
