/*
 * Posts client books to the import endpoint of a test server, then compares the answers and the
 * records left in the database. The books are tables of cells that helpers turn into CSV or XLSX
 * bytes, sent as a dry run or with the field that applies them. The two main tests go in a fixed
 * order: seed, preview, apply, then apply the same bytes again, which must add nothing. Each test
 * creates its own server, and those that need existing clients seed them first. The second group
 * sends files and users that must be refused.
 */
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { zipSync } from 'fflate';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../test/clock.js';
import { addClient } from '../../../test/fixtures.js';
import { call, createTestServer, login } from '../../../test/helpers.js';
import { multipartBody } from '../../../test/report-fixtures.js';
import type { Db } from '../../core/storage/database.js';

pinClock();

/**
 * Numbers and dates stay typed so that the XLSX gets real number and date cells; csvText writes
 * them as text.
 */
type Cell = string | number | Date;

/**
 * Rows 2 and 3 are one client, its CUI once with a space and once without; row 4 has no name, row
 * 5 is the seeded school, and row 6 has an invalid e-mail. The cedilla letters matter:
 * Windows-1250 has ţ and ş but not the comma-below ț and ș, so this table can be saved in either
 * encoding.
 */
const CLIENTS_BOOK: Cell[][] = [
  ['Denumire', 'CUI', 'Telefon', 'E-mail', 'Locaţie', 'Adresă'],
  [
    'Hotel Coroana',
    'RO 12345678',
    '0268 111 222',
    'rezervari@coroana.ro',
    'Recepţie',
    'Str. Republicii 62, Braşov',
  ],
  ['Hotel Coroana', 'RO12345678', '', '', 'Restaurant', 'Str. Republicii 62\nCorp "B"; etaj 1'],
  ['', '', '0722 000 000', '', 'Birou', 'Str. Lungă 3'],
  // the book's own school, written in capitals with the cedilla the old code page has
  ['ŞCOALA GIMNAZIALĂ NR. 2', '', '', '', 'Corp A', 'Str. Şcolii 2'],
  ['Clinica Zâmbet', '', '', 'nu-i-email', '', ''],
];

/**
 * Rows 2 and 3 differ in serial number, so they are two devices at one location, though the second
 * writes the client in small letters and without a CUI. They also give the capacity as a number
 * and as "12.000", and dates as a date cell and as text. Row 4 lacks the device's name and row 5
 * has a word for its capacity, so both are refused.
 */
const DEVICES_BOOK: Cell[][] = [
  [
    'Client',
    'CUI',
    'Locație',
    'Adresă',
    'Echipament',
    'Marcă',
    'Model',
    'Serie',
    'BTU',
    'Data montaj',
    'Ultima revizie',
  ],
  [
    'Hotel Coroana',
    'RO12345678',
    'Recepție',
    'Str. Republicii 62, Brașov',
    'Split recepție',
    'Daikin',
    'FTXM35',
    'SN-001',
    12000,
    new Date(Date.UTC(2024, 4, 3)),
    '03.05.2025',
  ],
  [
    'hotel coroana',
    '',
    'Recepție',
    'Str. Republicii 62, Brașov',
    'Split recepție',
    'Daikin',
    'FTXM35',
    'SN-002',
    '12.000',
    '',
    '',
  ],
  ['Clinica Zâmbet', '', '', '', '', 'LG', '', '', '', '', ''],
  ['Școala Gimnazială nr. 2', '', '', '', 'Centrală', '', '', '', 'mult', '', ''],
  // the town hall by its fiscal code alone, under another spelling of its name
  [
    'Primaria Municipiului Brasov',
    '4384117',
    '',
    '',
    'Split sala de consiliu',
    '',
    '',
    '',
    '',
    '',
    '',
  ],
];

function csvText(rows: Cell[][], separator: string): string {
  // Quotes a cell holding either separator, whichever one the file uses, and doubles the quotes
  // inside: Corp "B"; etaj 1 becomes "Corp ""B""; etaj 1".
  const cell = (value: Cell) => {
    const text = value instanceof Date ? value.toISOString().slice(0, 10) : String(value);
    return /["\n;,]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
  };
  return rows.map((row) => row.map(cell).join(separator)).join('\r\n') + '\r\n';
}

async function xlsx(rows: Cell[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Clienți');
  // A null leaves the cell empty, as in a real workbook, instead of storing an empty text.
  for (const row of rows) sheet.addRow(row.map((value) => (value === '' ? null : value)));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * The bytes come from a function, so a file is built only when its test runs; file is the part of
 * the answer that tells how it was read.
 */
interface BookFileCase {
  name: string;
  bytes: () => Promise<Buffer> | Buffer;
  file: { format: string; encoding: string | null; separator: string | null };
}

/**
 * One table in three forms, so a single set of expectations holds for all of them and only the
 * file details differ.
 */
const clientFiles: BookFileCase[] = [
  {
    name: 'clienti.csv',
    // Buffer.from writes no byte order mark, so it is put in front by hand; the first header must
    // still come back as plain "Denumire".
    bytes: () =>
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(csvText(CLIENTS_BOOK, ';'))]),
    file: { format: 'csv', encoding: 'UTF-8', separator: ';' },
  },
  {
    name: 'clienti-1250.csv',
    // In this code page ţ is the byte 0xFE, which UTF-8 never uses, so strict UTF-8 decoding fails
    // and the reader falls back to Windows-1250.
    bytes: () => iconv.encode(csvText(CLIENTS_BOOK, ','), 'windows-1250'),
    file: { format: 'csv', encoding: 'Windows-1250', separator: ',' },
  },
  {
    name: 'clienti.xlsx',
    bytes: () => xlsx(CLIENTS_BOOK),
    file: { format: 'xlsx', encoding: null, separator: null },
  },
];

/**
 * The school is there to be found by name, the town hall by CUI: stored as RO4384117, while the
 * devices' book has 4384117 beside another spelling of the name.
 */
function seedBook(db: Db): void {
  addClient(db, { name: 'Școala Gimnazială nr. 2' });
  const hall = addClient(db, { name: 'Primăria Brașov' });
  db.prepare("UPDATE clients SET cui = 'RO4384117' WHERE id = ?").run(hall.id);
}

/**
 * Without fields the request is a dry run with guessed columns; an undefined file sends the form
 * without one.
 */
async function importBook(
  app: FastifyInstance,
  token: string,
  file: { name: string; bytes: Buffer } | undefined,
  fields: Record<string, string> = {},
) {
  const { payload, contentType } = multipartBody({ fields, file });
  return call(app, {
    method: 'POST',
    url: '/api/client_import.php',
    token,
    payload,
    headers: { 'content-type': contentType },
  });
}

const dryRun = (app: FastifyInstance, token: string, file: { name: string; bytes: Buffer }) =>
  importBook(app, token, file);
const apply = (app: FastifyInstance, token: string, file: { name: string; bytes: Buffer }) =>
  importBook(app, token, file, { apply: '1' });

/**
 * Shows owners by name, so expectations need no ids, and orders by id, so records come in the
 * order they were added. The LEFT JOIN keeps devices without a location, as null.
 */
function bookRecords(db: Db) {
  return {
    clients: db.prepare('SELECT name, cui, phone, email FROM clients ORDER BY id').all(),
    locations: db
      .prepare(
        `SELECT c.name AS client, l.name, l.address FROM client_locations l
         JOIN clients c ON c.id = l.client_id ORDER BY l.id`,
      )
      .all(),
    equipment: db
      .prepare(
        `SELECT c.name AS client, l.name AS location, e.name, e.brand, e.model, e.serial_number,
           e.capacity_btu, e.installed_at, e.last_revision_at
         FROM equipment e JOIN clients c ON c.id = e.client_id
         LEFT JOIN client_locations l ON l.id = e.location_id ORDER BY e.id`,
      )
      .all(),
  };
}

describe('a client book imported', () => {
  it.each(clientFiles)('$name: the dry run says what the import then does, once', async (book) => {
    const { app, db } = await createTestServer();
    seedBook(db);
    const token = await login(app, 'birou');
    // Built once, so the preview and both imports send identical bytes.
    const file = { name: book.name, bytes: await book.bytes() };

    const preview = await dryRun(app, token, file);
    // Lines are numbered as in the spreadsheet, the header being 1, while rows counts the 5 below
    // it. The lines array must match in length too, so rows 2 and 3, which only add new records,
    // must not be listed. The 3 locations are two for the hotel and one for the school.
    expect(preview.body).toMatchObject({
      ok: true,
      file: { ...book.file, rows: 5 },
      columns: CLIENTS_BOOK[0],
      mapping: ['client_name', 'cui', 'phone', 'email', 'location_name', 'location_address'],
      mapping_problem: null,
      kind: 'clients',
      summary: { rows: 5, clients: 1, locations: 3, equipment: 0, matched: 1, refused: 2 },
      lines: [
        { line: 4, outcome: 'refused', text: 'Lipsește denumirea clientului.' },
        {
          line: 5,
          outcome: 'matched',
          text: 'Există clientul „Școala Gimnazială nr. 2”; se adaugă locația „Corp A”.',
        },
        { line: 6, outcome: 'refused', text: 'Adresa de e-mail nu este validă.' },
      ],
    });
    // The second data row's address: its line break, quotes and semicolon must survive each file
    // format.
    expect((preview.body.sample as string[][])[1]?.[5]).toBe(
      'Str. Republicii 62\nCorp "B"; etaj 1',
    );
    // The seed has no locations, so an empty list shows that the dry run stored none.
    expect(bookRecords(db).locations).toEqual([]);

    const imported = await apply(app, token, file);
    expect(imported.body).toMatchObject({ ok: true, applied: true, summary: preview.body.summary });
    // The CUI is stored without the space it has in row 2, and the empty phone and e-mail of row 3
    // do not blank those of row 2. A list of exactly three clients also shows that the refused
    // rows left none behind.
    expect(bookRecords(db)).toMatchObject({
      clients: [
        { name: 'Școala Gimnazială nr. 2' },
        { name: 'Primăria Brașov' },
        {
          name: 'Hotel Coroana',
          cui: 'RO12345678',
          phone: '0268 111 222',
          email: 'rezervari@coroana.ro',
        },
      ],
      locations: [
        { client: 'Hotel Coroana', name: 'Recepţie', address: 'Str. Republicii 62, Braşov' },
        {
          client: 'Hotel Coroana',
          name: 'Restaurant',
          address: 'Str. Republicii 62\nCorp "B"; etaj 1',
        },
        {
          client: 'Școala Gimnazială nr. 2',
          name: 'Corp A',
          address: 'Str. Şcolii 2',
        },
      ],
    });

    const again = await apply(app, token, file);
    // The three valid rows now all count as matched: two for the hotel and one for the school.
    expect(again.body.summary).toEqual({
      rows: 5,
      clients: 0,
      locations: 0,
      equipment: 0,
      matched: 3,
      refused: 2,
    });
    expect(bookRecords(db).locations).toHaveLength(3);
  });

  it('adds devices with their client and location from an XLSX, once', async () => {
    const { app, db } = await createTestServer();
    seedBook(db);
    const token = await login(app, 'admin');
    const file = { name: 'echipamente.xlsx', bytes: await xlsx(DEVICES_BOOK) };

    const preview = await dryRun(app, token, file);
    // Of 5 rows 2 are refused; the other 3 add a device each. The hotel's two rows share one new
    // client and one new location, and the town hall's row is the one matched.
    expect(preview.body).toMatchObject({
      kind: 'equipment',
      mapping: [
        'client_name',
        'cui',
        'location_name',
        'location_address',
        'equipment_name',
        'brand',
        'model',
        'serial_number',
        'capacity_btu',
        'installed_at',
        'last_revision_at',
      ],
      summary: { rows: 5, clients: 1, locations: 1, equipment: 3, matched: 1, refused: 2 },
      lines: [
        { line: 4, outcome: 'refused', text: 'Lipsește denumirea echipamentului.' },
        { line: 5, outcome: 'refused', text: '„Capacitate BTU” nu este un număr întreg: „mult”.' },
        {
          line: 6,
          outcome: 'matched',
          text: 'Există clientul „Primăria Brașov”; se adaugă echipamentul „Split sala de consiliu”.',
        },
      ],
    });

    await apply(app, token, file);
    // The date cell and "03.05.2025" are both stored as year-month-day, and "12.000" as 12000.
    // Blank cells become null for dates, '' for texts and 0 for the capacity. The town hall keeps
    // its seeded name, not the book's spelling.
    expect(bookRecords(db).equipment).toEqual([
      {
        client: 'Hotel Coroana',
        location: 'Recepție',
        name: 'Split recepție',
        brand: 'Daikin',
        model: 'FTXM35',
        serial_number: 'SN-001',
        capacity_btu: 12000,
        installed_at: '2024-05-03',
        last_revision_at: '2025-05-03',
      },
      {
        client: 'Hotel Coroana',
        location: 'Recepție',
        name: 'Split recepție',
        brand: 'Daikin',
        model: 'FTXM35',
        serial_number: 'SN-002',
        capacity_btu: 12000,
        installed_at: null,
        last_revision_at: null,
      },
      {
        client: 'Primăria Brașov',
        location: null,
        name: 'Split sala de consiliu',
        brand: '',
        model: '',
        serial_number: '',
        capacity_btu: 0,
        installed_at: null,
        last_revision_at: null,
      },
    ]);
    const again = await apply(app, token, file);
    expect(again.body.summary).toMatchObject({
      clients: 0,
      locations: 0,
      equipment: 0,
      matched: 3,
    });
  });

  it('finds identical devices without serial numbers one for one', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    // Nothing tells these three rows apart, yet they stand for three devices, so the import may
    // not merge them into one.
    const rows = [
      ['Client', 'Echipament'],
      ...Array.from({ length: 3 }, () => ['Birou Alfa', 'Split']),
    ];
    const file = { name: 'splituri.csv', bytes: Buffer.from(csvText(rows, ';')) };
    expect((await apply(app, token, file)).body.summary).toMatchObject({
      clients: 1,
      equipment: 3,
    });
    const wider = {
      name: 'splituri.csv',
      bytes: Buffer.from(csvText([...rows, ['Birou Alfa', 'Split']], ';')),
    };
    // The three stored devices answer for three of the four rows, and the fourth adds one. That
    // row still counts as matched because its client exists, hence 4 matched beside 1 added.
    expect((await apply(app, token, wider)).body.summary).toMatchObject({
      equipment: 1,
      matched: 4,
    });
    expect(bookRecords(db).equipment).toHaveLength(4);
  });

  it('reads the columns as chosen, and refuses a choice without the client', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    // "Firma" is a known header for the client's name; "Oraș" is not one of the known headers, so
    // its column is left out until a mapping names it.
    const rows = [
      ['Firma', 'Oraș'],
      ['Alfa SRL', 'Brașov'],
    ];
    const file = { name: 'a.csv', bytes: Buffer.from(csvText(rows, ';')) };

    const guessed = await dryRun(app, token, file);
    expect(guessed.body).toMatchObject({
      mapping: ['client_name', ''],
      summary: { clients: 1, locations: 0 },
    });
    // The mapping travels as JSON text in a form field, one entry per column. With the second
    // column as an address, "Brașov" makes a location though no column gives it a name.
    const chosen = await importBook(app, token, file, {
      mapping: JSON.stringify(['client_name', 'location_address']),
    });
    expect(chosen.body).toMatchObject({ summary: { clients: 1, locations: 1 } });

    const withoutClient = JSON.stringify(['', 'location_address']);
    // A dry run with an unusable mapping still answers ok, with the problem and no summary; the
    // same mapping with apply is an error.
    const shown = await importBook(app, token, file, { mapping: withoutClient });
    expect(shown.body).toMatchObject({
      ok: true,
      mapping: ['', 'location_address'],
      mapping_problem: 'Alege coloana cu denumirea clientului.',
      summary: null,
    });
    const refused = await importBook(app, token, file, { mapping: withoutClient, apply: '1' });
    expect(refused.body).toEqual({ ok: false, error: 'Alege coloana cu denumirea clientului.' });
    const twice = await importBook(app, token, file, {
      mapping: JSON.stringify(['client_name', 'client_name']),
      apply: '1',
    });
    expect(twice.body).toEqual({ ok: false, error: 'Un câmp este ales pentru două coloane.' });
    // The earlier requests were dry runs or refused imports, so no client may be stored.
    expect(bookRecords(db).clients).toEqual([]);
  });

  it('writes one audit entry for the import, with what it added', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'birou');
    await apply(app, token, {
      name: 'clienti.csv',
      bytes: Buffer.from(csvText(CLIENTS_BOOK, ';')),
    });
    const entry = db
      .prepare("SELECT entity, details FROM audit_log WHERE action = 'clients.import'")
      .get() as { entity: string; details: string };
    expect(entry.entity).toBe('client_book');
    // Nothing is seeded here, so the school is new as well: 2 clients, against 1 in the seeded
    // test.
    expect(JSON.parse(entry.details)).toMatchObject({
      file: 'clienti.csv',
      rows: 5,
      clients: 2,
      locations: 3,
      refused: 2,
    });
  });
});

describe('a client book refused', () => {
  // The 80 MB declared for the part is over the reader's 64 MB limit, so the refusal comes from
  // the declared size. Being a function, it allocates the zeros only when its case runs.
  const bomb = () => {
    // a part of 80 MB of zeros packs into a few kilobytes
    return Buffer.from(zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(80 * 1024 * 1024) }));
  };
  // Each file stops the reader at a different check. UTF-16 is known by the zero bytes beside its
  // plain letters, and the broken XLSX has the ZIP signature but no archive behind it. The quote
  // opens on row 3, the row its message names. The last file has 20,001 rows below the header, one
  // over the limit of 20,000.
  it.each<[string, () => Buffer, string]>([
    [
      'an old .xls',
      () => Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      'Fișierele .xls vechi nu se pot citi: salvează-l ca .xlsx sau CSV.',
    ],
    [
      'a UTF-16 text',
      () => iconv.encode('Denumire\r\nAlfa\r\n', 'utf-16le'),
      'Fișierul nu este un CSV în UTF-8 sau Windows-1250 (nici un XLSX).',
    ],
    [
      'an unclosed quote',
      () => Buffer.from('Denumire;Adresă\r\nAlfa;Str. 1\r\nBeta;"Str. 2\r\nGama;Str. 3\r\n'),
      'Ghilimele deschise și neînchise pe rândul 3: verifică fișierul.',
    ],
    ['a blank file', () => Buffer.from('\r\n  \r\n\r\n'), 'Fișierul nu are niciun rând de citit.'],
    [
      'a broken XLSX',
      () => Buffer.from('PK\u0003\u0004 not a zip'),
      'Fișierul XLSX nu poate fi citit.',
    ],
    [
      'an XLSX that unpacks to too much',
      bomb,
      'Fișierul XLSX se despachetează în prea mult: salvează-l ca CSV.',
    ],
    [
      'too many rows',
      () => Buffer.from(`Denumire\r\n${'Alfa\r\n'.repeat(20_001)}`),
      'Fișierul are mai mult de 20000 de rânduri: împarte-l în mai multe fișiere.',
    ],
  ])('%s', async (_, bytes, error) => {
    const { app, db } = await createTestServer();
    // All are sent under a .csv name, so the old .xls and the XLSX files must be told by their
    // first bytes. Sending them with apply makes the check for stored clients meaningful.
    const answer = await apply(app, await login(app, 'birou'), {
      name: 'carte.csv',
      bytes: bytes(),
    });
    expect(answer.body).toEqual({ ok: false, error });
    expect(bookRecords(db).clients).toEqual([]);
  });

  it('from a technician, and without a file', async () => {
    const { app } = await createTestServer();
    const file = { name: 'a.csv', bytes: Buffer.from('Denumire\r\nAlfa\r\n') };
    // The file itself is valid and the office user may import, so the refusal here depends on the
    // technician's login alone.
    expect((await apply(app, await login(app, 'tehnician'), file)).body).toEqual({
      ok: false,
      error: 'Doar administratorii pot face această schimbare.',
    });
    expect((await importBook(app, await login(app, 'birou'), undefined)).body).toEqual({
      ok: false,
      error: 'Alege fișierul cu clienții.',
    });
  });

  it('over its size limit', async () => {
    const { app } = await createTestServer();
    // One byte over 5 MB, the smallest size that must be refused; the HTTP status is compared
    // along with the text.
    const bytes = Buffer.alloc(5 * 1024 * 1024 + 1, 'a');
    const answer = await apply(app, await login(app, 'birou'), { name: 'mare.csv', bytes });
    expect(answer).toEqual({
      status: 413,
      body: { ok: false, error: 'Fișierul depășește limita de 5 MB.' },
    });
  });
});
