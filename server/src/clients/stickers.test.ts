/*
 * Drives the sticker sheet and the code renewal over HTTP against a test server with its own
 * database, and judges the printed sheet from outside, by what a barcode reader finds on the drawn
 * page. A sheet goes from `download` to `decodedLabels`, which saves it as `stickers.pdf` in the
 * server's directory, draws it, cuts it and gives back the codes of each page. `pdfText` then
 * reads that same saved file, so it has to come after `decodedLabels`. The tools pdftoppm and
 * zbarimg must be installed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DETAILS } from '../../test/company-fixtures.js';
import { addClient } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { pdfText } from '../../test/outbox.js';
import type { Db } from '../core/storage/database.js';
import { saveCompanyDetails } from '../works/company-details.js';
import { nowLocal } from '../core/time.js';

/**
 * Builds the token from the name without its non-word characters, plus the client: 'Split 01' of
 * client 3 gets `tok-Split01-3`. `\W` also drops letters with diacritics ('Pompă' gives `Pomp`),
 * so two devices of one client need names that differ in plain letters or digits to have different
 * codes.
 */
function addDevice(db: Db, clientId: number, name: string, locationId: number | null = null) {
  const token = `tok-${name.replace(/\W/g, '')}-${clientId}`;
  const id = Number(
    db
      .prepare(
        `INSERT INTO equipment (client_id, location_id, name, qr_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(clientId, locationId, name, token, nowLocal(), nowLocal()).lastInsertRowid,
  );
  return { id, token };
}

/**
 * The code as stored now, read past the API; an id without a row throws here.
 */
const tokenOf = (db: Db, id: number) =>
  db.prepare<[number], { qr_token: string }>('SELECT qr_token FROM equipment WHERE id = ?').get(id)!
    .qr_token;

/**
 * Signs in anew on each call and returns the raw response, because the tests need its headers and
 * the PDF's bytes in `rawPayload`, or the JSON of a refusal.
 */
async function download(app: FastifyInstance, query: string, user = 'tehnician') {
  return app.inject({
    method: 'GET',
    url: `/api/equipment_stickers.php?${query}`,
    headers: { authorization: `Bearer ${await login(app, user)}` },
  });
}

const DPI = 200;
/**
 * Millimetres to whole pixels: a label's 37 mm are 37 × 200 / 25.4 = 291.3, so 291 pixels.
 */
const px = (mm: number) => Math.round((mm * DPI) / 25.4);

/**
 * Each page drawn at 200 dpi, as a printer would, cut along the label sheet's grid (3 × 8 labels
 * of 70 × 37 mm, 0.5 mm from the top), and each label read by zbarimg on its own: what a phone
 * reads off one sticker. A label without a code gives no entry.
 */
async function decodedLabels(pdf: Buffer, dir: string): Promise<string[][]> {
  const file = join(dir, 'stickers.pdf');
  writeFileSync(file, pdf);
  // Writes one PNG per page, named `page-` and the page number padded to equal length, which lets
  // a plain text sort keep the pages in order.
  execFileSync('pdftoppm', ['-r', String(DPI), '-gray', '-png', file, join(dir, 'page')]);
  // The pattern leaves out `label.png` and whatever else the directory holds. Pages of an earlier
  // call in the same directory would match too, so each test calls this once.
  const pages = readdirSync(dir)
    .filter((name) => /^page.*\.png$/.test(name))
    .sort();
  const decoded: string[][] = [];
  for (const page of pages) {
    // the page decoded once; each label is cut from its pixels
    const { data, info } = await sharp(join(dir, page)).raw().toBuffer({ resolveWithObject: true });
    const codes: string[] = [];
    // Slots run row by row, as the sheet is filled: slot 4 is column 1, row 1, cut from px(70) =
    // 551 across and px(37.5) = 295 down.
    for (let slot = 0; slot < 24; slot += 1) {
      const cell = join(dir, 'label.png');
      // Raw pixels have no header, so `info` has to supply the width, height and channels.
      await sharp(data, { raw: info })
        .extract({
          left: px((slot % 3) * 70),
          top: px(0.5 + Math.floor(slot / 3) * 37),
          width: px(70) - 1,
          height: px(37),
        })
        .png()
        .toFile(cell);
      // zbarimg exits with an error status when it finds no code. `spawnSync` reports that without
      // throwing, where `execFileSync` would end the test at the first empty label. `--raw` leaves
      // out the symbology prefix, so the output is the payload itself.
      const read = spawnSync('zbarimg', ['--quiet', '--raw', cell], { encoding: 'utf8' });
      if (read.stdout.trim()) codes.push(read.stdout.trim());
    }
    decoded.push(codes);
  }
  return decoded;
}

async function setup() {
  const server = await createTestServer();
  const hotel = addClient(server.db, {
    name: 'Hotel Bran',
    locations: [
      { name: 'Recepție', address: 'Str. Lungă 5, Brașov' },
      { name: 'Corp B', address: 'Str. Scurtă 1' },
    ],
  });
  // The stickers print the company's name and phone, which the first test looks for.
  saveCompanyDetails(server.db, DETAILS);
  return { ...server, hotel };
}

describe('equipment_stickers.php', () => {
  // Two pages drawn and 25 labels read by outside tools: slow on a busy machine, whatever the code.
  it(
    'prints a client’s devices in use, 24 to a sheet, each code read by zbarimg as the scanner’s payload',
    { timeout: 60_000 },
    async () => {
      const { app, db, dir, hotel } = await setup();
      const [reception] = hotel.locationIds;
      // 25 is the smallest number that needs a second sheet. The numbers are padded because names
      // sort as text, where 'Split 10' would come before 'Split 2'.
      const devices = Array.from({ length: 25 }, (_, index) =>
        // devices without a location come first, then by location and name
        addDevice(
          db,
          hotel.id,
          `Split ${String(index + 1).padStart(2, '0')}`,
          index === 24 ? reception : null,
        ),
      );
      // Without the filter on devices in use this one would be printed as well, right after 'Split
      // 24'.
      const archived = addDevice(db, hotel.id, 'Split vechi');
      db.prepare('UPDATE equipment SET archived_at = ? WHERE id = ?').run(nowLocal(), archived.id);

      const answer = await download(app, `client_id=${hotel.id}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/pdf');
      expect(answer.headers['content-disposition']).toBe(
        `attachment; filename="etichete-qr-client-${hotel.id}.pdf"`,
      );
      // in the list's order, one to a label, the 25th alone on a second sheet
      const payloads = devices.map(({ token }) => `KTOSTREL:EQ:${token}`);
      expect(await decodedLabels(answer.rawPayload, dir)).toEqual([
        payloads.slice(0, 24),
        payloads.slice(24),
      ]);

      const text = pdfText(join(dir, 'stickers.pdf'));
      for (const part of [
        'Split 01',
        'Hotel Bran',
        'Recepție • Str. Lungă 5, Brașov',
        'Frigotehnica Bârsei SRL',
        'Tel. 0268 111 222',
      ])
        expect(text).toContain(part);
      expect(text).not.toContain('Split vechi');
    },
  );

  // The queries are functions because the ids exist only once the test has filled its database.
  it.each([
    ['one device', (ids: Ids) => `id=${ids.device}`, ['Split hol']],
    ['a location', (ids: Ids) => `location_id=${ids.corpB}`, ['Split hol', 'Pompă']],
  ])('prints the stickers of %s', async (_case, query, names) => {
    const { app, db, dir, hotel } = await setup();
    const corpB = hotel.locationIds[1]!;
    const device = addDevice(db, hotel.id, 'Split hol', corpB);
    addDevice(db, hotel.id, 'Pompă', corpB);
    // A third device at the other location, which neither query may print.
    addDevice(db, hotel.id, 'Split recepție', hotel.locationIds[0]);
    const answer = await download(app, query({ device: device.id, corpB }));
    const [codes] = await decodedLabels(answer.rawPayload, dir);
    // The count comes from the codes and the names from the PDF's text, so a sticker drawn without
    // a readable code fails here.
    expect(codes).toHaveLength(names.length);
    const text = pdfText(join(dir, 'stickers.pdf'));
    for (const name of names) expect(text).toContain(name);
    expect(text).not.toContain('Split recepție');
  });

  // The ids in 'two choices' need not exist: the refusal comes before any device is looked up.
  // `CLIENT` stands for the hotel's id, known only inside the test.
  it.each([
    ['no choice', '', 'Alege un echipament, un client sau o locație.'],
    ['two choices', 'id=1&client_id=1', 'Alege un echipament, un client sau o locație.'],
    [
      'a client without devices',
      'client_id=CLIENT',
      'Nu există echipamente în uz pentru etichete.',
    ],
  ])('refuses %s', async (_case, query, error) => {
    const { app, hotel } = await setup();
    const answer = await download(app, query.replace('CLIENT', String(hotel.id)));
    expect(answer.json()).toEqual({ ok: false, error });
  });
});

type Ids = { device: number; corpB: number };

describe('equipment.php renew_qr', () => {
  it('gives the device a new code: the old sticker no longer finds it, the new one does', async () => {
    const { app, db, hotel } = await setup();
    const device = addDevice(db, hotel.id, 'Split hol');
    const token = await login(app, 'birou');
    const renewed = await call(app, {
      method: 'POST',
      url: '/api/equipment.php',
      token,
      payload: { action: 'renew_qr', id: device.id },
    });
    expect(renewed.body).toMatchObject({ ok: true, id: device.id });
    // Read from the database, since the answer carries the id and a message but not the new code.
    const fresh = tokenOf(db, device.id);
    expect(fresh).not.toBe(device.token);
    // 24 characters that need no escaping in a URL, as `lookUp` puts the code straight into the
    // query string.
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{24}$/);
    const lookUp = (qr: string) =>
      call(app, { method: 'GET', url: `/api/equipment_qr.php?token=${qr}`, token });
    // Both lookups use the same session, so the old code fails for what it is and not for who
    // asks.
    expect((await lookUp(device.token)).body.ok).toBe(false);
    expect((await lookUp(fresh)).body).toMatchObject({ ok: true, item: { id: device.id } });
    // Exactly one entry, for this device: the lookups above add none under this action.
    expect(
      db.prepare(`SELECT entity_id FROM audit_log WHERE action = 'equipment.renew_qr'`).all(),
    ).toEqual([{ entity_id: device.id }]);
  });

  it('is refused to a technician, and the code stays', async () => {
    const { app, db, hotel } = await setup();
    const device = addDevice(db, hotel.id, 'Split hol');
    const answer = await call(app, {
      method: 'POST',
      url: '/api/equipment.php',
      token: await login(app, 'tehnician'),
      payload: { action: 'renew_qr', id: device.id },
    });
    expect(answer.body).toEqual({
      ok: false,
      error: 'Doar administratorii pot face această schimbare.',
    });
    // The refusal must come before the write, so the stored code is compared too.
    expect(tokenOf(db, device.id)).toBe(device.token);
  });
});
