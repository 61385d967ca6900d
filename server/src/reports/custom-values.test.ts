/*
 * Sends custom field values to a test server over its HTTP routes and compares the reply, the
 * stored row, the PDF and the mail with what the field's settings call for. Each test starts its
 * own server and writes its form fields straight into the database before it posts a report.
 * Values then go in as a list of key and value pairs, through a create or through an update that
 * carries the whole report body. Where a field changes after the report was saved, the change is
 * made directly in the form_fields table between the two requests. Results are read either through
 * the API, as a given user sees them, or from the values table, past visibility.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../core/storage/database.js';
import { userId } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { attachedPdf, mailText, outbox, pdfText } from '../../test/outbox.js';
import {
  addFormField,
  createReport,
  newReportBody,
  postReports,
  reportDetails,
  type FieldSettings,
} from '../../test/report-fixtures.js';

type Values = { field_key: string; value: string }[];

/**
 * Turns { cod: 'A1' } into [{ field_key: 'cod', value: 'A1' }]. An object holds a key once, so a
 * list with a repeated key has to be joined from two calls.
 */
const values = (entries: Record<string, string>): Values =>
  Object.entries(entries).map(([field_key, value]) => ({ field_key, value }));

/**
 * Hands back the reply unchecked, so the same helper serves accepted and refused reports.
 */
function create(app: FastifyInstance, token: string, custom: Record<string, string>) {
  return postReports(app, token, newReportBody({ custom_fields: values(custom) }));
}

/**
 * A key left out of custom is not sent at all, which keeps the stored value; a key given as ''
 * asks for its removal.
 */
function update(
  app: FastifyInstance,
  token: string,
  id: number,
  custom: Record<string, string>,
  others: Record<string, unknown> = {},
) {
  // action and id come after the spread, so they win over anything the report body holds under
  // those names.
  return postReports(app, token, {
    ...newReportBody({ custom_fields: values(custom), ...others }),
    action: 'update_report',
    id,
  });
}

/**
 * The answer depends on whose token is given: fields hidden from that user are left out.
 */
async function storedFields(app: FastifyInstance, token: string, id: number) {
  const { item } = await reportDetails(app, token, id);
  return (item as { custom_fields: Record<string, unknown>[] }).custom_fields;
}

/**
 * Reads the table directly, so it also finds values the user of the test may not see. The result
 * is undefined when the report has no row for the field.
 */
function storedValue(db: Db, reportId: number, key: string): string | undefined {
  return db
    .prepare<[number, string], { value_text: string }>(
      `SELECT v.value_text FROM report_custom_values v JOIN form_fields f ON f.id = v.field_id
       WHERE v.report_id = ? AND f.field_key = ?`,
    )
    .get(reportId, key)?.value_text;
}

/**
 * changes goes into the statement as SQL text, so a string inside it brings its own quotes; just
 * the key is bound.
 */
const setField = (db: Db, key: string, changes: string) =>
  db.prepare(`UPDATE form_fields SET ${changes} WHERE field_key = ?`).run(key);

describe('custom field values on a report', () => {
  // Each row holds the case name, the field's settings, the text sent, and then either the stored
  // text or the refusal. For example '+3.25' loses its plus and is stored as '3.25', while
  // '2023-02-29' rolls over to 1 March in the calendar check, so its month no longer matches and
  // it is refused.
  const typed: [string, FieldSettings, string, string | { refused: string }][] = [
    ['a short text', { label: 'Cod' }, '  A-17  ', 'A-17'],
    [
      'a short text too long',
      { label: 'Cod' },
      'x'.repeat(501),
      { refused: 'Rubrica „Cod” are cel mult 500 de caractere.' },
    ],
    [
      'a long text',
      { label: 'Note', type: 'textarea' },
      'Rând unu\nRând doi',
      'Rând unu\nRând doi',
    ],
    ['a number with a comma', { label: 'Presiune', type: 'number' }, '12,5', '12.5'],
    ['a number with a point and a sign', { label: 'Presiune', type: 'number' }, '+3.25', '3.25'],
    [
      'a number written as words',
      { label: 'Presiune', type: 'number' },
      'doisprezece',
      { refused: 'Rubrica „Presiune” cere un număr.' },
    ],
    [
      'a number with two separators',
      { label: 'Presiune', type: 'number' },
      '1.200,5',
      { refused: 'Rubrica „Presiune” cere un număr.' },
    ],
    ['a date', { label: 'Data montaj', type: 'date' }, '2024-02-29', '2024-02-29'],
    [
      'a day no calendar has',
      { label: 'Data montaj', type: 'date' },
      '2023-02-29',
      { refused: 'Rubrica „Data montaj” cere o dată.' },
    ],
    [
      'a date as shown, not as sent',
      { label: 'Data montaj', type: 'date' },
      '29.02.2024',
      { refused: 'Rubrica „Data montaj” cere o dată.' },
    ],
    ['a time', { label: 'Ora sosirii', type: 'time' }, '07:05', '07:05'],
    [
      'an hour past the day',
      { label: 'Ora sosirii', type: 'time' },
      '24:00',
      { refused: 'Rubrica „Ora sosirii” cere o oră (HH:mm).' },
    ],
    [
      'an e-mail',
      { label: 'E-mail administrator', type: 'email' },
      'admin@bloc.example',
      'admin@bloc.example',
    ],
    [
      'an e-mail without a domain',
      { label: 'E-mail administrator', type: 'email' },
      'admin@',
      { refused: 'Rubrica „E-mail administrator” cere o adresă de e-mail.' },
    ],
    [
      'a phone',
      { label: 'Telefon administrator', type: 'phone' },
      '+40 (722) 000-111',
      '+40 (722) 000-111',
    ],
    [
      'a phone of letters',
      { label: 'Telefon administrator', type: 'phone' },
      'nu are',
      { refused: 'Rubrica „Telefon administrator” cere un număr de telefon.' },
    ],
    [
      'a phone too short',
      { label: 'Telefon administrator', type: 'phone' },
      '112',
      { refused: 'Rubrica „Telefon administrator” cere un număr de telefon.' },
    ],
    [
      'an option of the list',
      { label: 'Urgență', type: 'dropdown', options: ['Normala', 'Critica'] },
      'Critica',
      'Critica',
    ],
    [
      'a choice the list does not hold',
      { label: 'Urgență', type: 'dropdown', options: ['Normala', 'Critica'] },
      'critica',
      { refused: 'Rubrica „Urgență” are doar opțiunile din listă.' },
    ],
    ['a ticked box', { label: 'Verificat etanșeitatea', type: 'checkbox' }, '1', '1'],
    ['a box left empty', { label: 'Verificat etanșeitatea', type: 'checkbox' }, '0', '0'],
    [
      'a box given a word',
      { label: 'Verificat etanșeitatea', type: 'checkbox' },
      'da',
      { refused: 'Rubrica „Verificat etanșeitatea” se bifează (1) sau nu (0).' },
    ],
  ];

  it.each(typed)('stores %s as its type allows', async (_case, settings, sent, expected) => {
    const { app, db } = await createTestServer();
    addFormField(db, 'rubrica', settings);
    const token = await login(app, 'tehnician');
    const { body } = await create(app, token, { rubrica: sent });
    // An expected object means a refusal, an expected string the stored form.
    if (typeof expected === 'object') {
      expect(body).toEqual({ ok: false, error: expected.refused });
      // A value that does not fit must stop the whole report, not just its own row, so no report
      // may be left behind.
      expect(db.prepare('SELECT count(*) AS n FROM service_reports').get()).toEqual({ n: 0 });
      return;
    }
    expect(body.ok).toBe(true);
    // Compares the stored form, not the sent one: '  A-17  ' is trimmed before its rule sees it,
    // and '12,5' is kept as '12.5'.
    expect(storedValue(db, body.id as number, 'rubrica')).toBe(expected);
  });

  it('answers the values with their fields in the order of the form builder', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'urgenta', { label: 'Urgență', type: 'dropdown', options: ['Critica'] });
    addFormField(db, 'cod', { label: 'Cod aparat' });
    addFormField(db, 'nota', { label: 'Notă' });
    const token = await login(app, 'tehnician');
    // cod is sent before urgenta, yet urgenta was added first and must come first in the answer.
    // The empty nota equals what a new report holds, so it makes no write and gets no row.
    const id = await createReport(app, token, {
      custom_fields: values({ cod: 'A1', urgenta: 'Critica', nota: '' }),
    });
    // Compares the whole list, so a third entry for nota would fail it.
    expect(await storedFields(app, token, id)).toEqual([
      {
        field_key: 'urgenta',
        field_label: 'Urgență',
        value_text: 'Critica',
        field_type: 'dropdown',
        active: true,
      },
      {
        field_key: 'cod',
        field_label: 'Cod aparat',
        value_text: 'A1',
        field_type: 'text',
        active: true,
      },
    ]);
  });

  it('offers the report forms the active fields only, in the order of the form builder', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'cod', { label: 'Cod aparat' });
    addFormField(db, 'vechi', { label: 'Cod vechi', active: false });
    addFormField(db, 'urgenta', { label: 'Urgență', type: 'dropdown', options: ['Critica'] });
    // Moves urgenta ahead of cod although it was added last, so the order expected below follows
    // position and not the order of insertion.
    setField(db, 'urgenta', 'position = 0');
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/form_fields.php',
      token: await login(app, 'tehnician'),
    });
    // The list must have exactly these two entries; the inactive vechi would be a third.
    expect(body.items).toEqual([
      expect.objectContaining({
        field_key: 'urgenta',
        field_type: 'dropdown',
        options: ['Critica'],
      }),
      expect.objectContaining({ field_key: 'cod', label: 'Cod aparat', active: true }),
    ]);
  });

  // The sent values are judged before the search for missing ones. The first two cases leave out
  // the required cod as well, yet the error names the key that was sent. '  ' is trimmed to an
  // empty text and so ends up as missing.
  it.each([
    ['an unknown key', { necunoscuta: 'x' }, 'Rubrica „necunoscuta” nu există.'],
    [
      'a field deactivated before the save',
      { vechi: 'x' },
      'Rubrica „Cod vechi” a fost dezactivată.',
    ],
    ['a required field left empty', { cod: '  ' }, 'Completează rubrica „Cod aparat”.'],
    ['a required field not sent', {}, 'Completează rubrica „Cod aparat”.'],
  ])('refuses a new report with %s', async (_case, custom: Record<string, string>, error) => {
    const { app, db } = await createTestServer();
    addFormField(db, 'cod', { label: 'Cod aparat', required: true });
    addFormField(db, 'vechi', { label: 'Cod vechi', active: false });
    // required, but not asked of anyone any more
    addFormField(db, 'arhivat', { label: 'Arhivat', required: true, active: false });
    const { body } = await create(app, await login(app, 'tehnician'), custom);
    expect(body).toEqual({ ok: false, error });
  });

  // The second entry is refused by its key before its value is looked at, so sending A1 twice
  // would fail in the same way.
  it('refuses a field sent twice', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'cod', { label: 'Cod aparat' });
    const { body } = await postReports(
      app,
      await login(app, 'tehnician'),
      newReportBody({ custom_fields: [...values({ cod: 'A1' }), ...values({ cod: 'A2' })] }),
    );
    expect(body).toEqual({ ok: false, error: 'Rubrica „Cod aparat” este trimisă de două ori.' });
  });

  it('wants a required box ticked', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'acord', { label: 'Acord client', type: 'checkbox', required: true });
    const token = await login(app, 'tehnician');
    // '0' fits the checkbox type and could be stored, but a box counts as filled in only with '1',
    // so the required check still reports it.
    expect((await create(app, token, { acord: '0' })).body).toEqual({
      ok: false,
      error: 'Completează rubrica „Acord client”.',
    });
    expect((await create(app, token, { acord: '1' })).body.ok).toBe(true);
  });

  // The owner does both jobs: he sees what either of them sees.
  it.each([
    ['tehnician', { visible_admin: true, visible_technician: false }, false],
    ['tehnician', { visible_admin: false, visible_technician: true }, true],
    ['birou', { visible_admin: true, visible_technician: false }, true],
    ['birou', { visible_admin: false, visible_technician: true }, false],
    ['admin', { visible_admin: false, visible_technician: true }, true],
    ['admin', { visible_admin: true, visible_technician: false }, true],
    ['admin', { visible_admin: false, visible_technician: false }, false],
  ])('%s with a field visible %j may fill and read it: %s', async (user, visible, allowed) => {
    const { app, db } = await createTestServer();
    addFormField(db, 'cod', { label: 'Cod aparat', ...visible });
    const token = await login(app, user);
    const offered = await call(app, { method: 'GET', url: '/api/form_fields.php', token });
    // The list offered to the form and the check on save must agree: a field the user is not
    // offered is also refused when he sends it anyway.
    expect((offered.body.items as { field_key: string }[]).map((field) => field.field_key)).toEqual(
      allowed ? ['cod'] : [],
    );

    const { body } = await create(app, token, { cod: 'A1' });
    expect(body).toEqual(
      allowed
        ? expect.objectContaining({ ok: true })
        : { ok: false, error: 'Nu poți completa rubrica „Cod aparat”.' },
    );
    // A refused create has no report to read back.
    if (!allowed) return;
    expect(
      (await storedFields(app, token, body.id as number)).map((field) => field.value_text),
    ).toEqual(['A1']);
  });

  it('keeps what a user does not see, and asks him only for what he sees', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'pret', { label: 'Preț', required: true, visible_technician: false });
    addFormField(db, 'cod', { label: 'Cod aparat', required: true });
    const office = await login(app, 'birou');
    const technician = await login(app, 'tehnician');
    // update builds a full report body each time, so the crew is passed again with each one.
    const crew = { technician_ids: [userId(db, 'tehnician')] };
    const id = await createReport(app, office, {
      ...crew,
      custom_fields: values({ pret: '350 lei', cod: 'A1' }),
    });

    // the technician is not asked for the price and cannot see it
    expect(await storedFields(app, technician, id)).toEqual([
      expect.objectContaining({ field_key: 'cod' }),
    ]);
    // pret is required and not sent, but the required check skips fields this user does not see.
    // No write is made for it, so its row stays.
    expect((await update(app, technician, id, { cod: 'A2' }, crew)).body.ok).toBe(true);
    expect([storedValue(db, id, 'pret'), storedValue(db, id, 'cod')]).toEqual(['350 lei', 'A2']);
    // The empty text differs from the stored A2, so it counts as a removal. The required check
    // looks at the values as they would be after the writes, finds cod empty and refuses.
    expect((await update(app, technician, id, { cod: '' }, crew)).body).toEqual({
      ok: false,
      error: 'Completează rubrica „Cod aparat”.',
    });
  });

  it('keeps a deactivated field’s value through later edits and answers it as such', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'cod', { label: 'Cod aparat' });
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, { custom_fields: values({ cod: 'A1' }) });
    setField(db, 'cod', 'active = 0');

    // A field not sent makes no write, active or not.
    expect((await update(app, token, id, {})).body.ok).toBe(true);
    // A value equal to the stored one is passed over before the active check, so a form that sends
    // back what it was given can still be saved.
    expect((await update(app, token, id, { cod: 'A1' })).body.ok).toBe(true);
    // A2 differs from the stored A1, so it reaches the active check and is refused.
    expect((await update(app, token, id, { cod: 'A2' })).body).toEqual({
      ok: false,
      error: 'Rubrica „Cod aparat” a fost dezactivată.',
    });
    expect(await storedFields(app, token, id)).toEqual([
      {
        field_key: 'cod',
        field_label: 'Cod aparat',
        value_text: 'A1',
        field_type: 'text',
        active: false,
      },
    ]);
  });

  it('keeps a value that no longer fits its changed field, and checks a new one', async () => {
    const { app, db } = await createTestServer();
    addFormField(db, 'urgenta', {
      label: 'Urgență',
      type: 'dropdown',
      options: ['Urgenta', 'Normala'],
    });
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, { custom_fields: values({ urgenta: 'Urgenta' }) });
    // options is a JSON text in the table. The new list drops 'Urgenta', the value the report
    // already holds.
    setField(db, 'urgenta', `options = '["Critica","Normala"]'`);

    // The unchanged value is accepted before the dropdown rule runs; that rule would refuse it, as
    // the list no longer has it.
    expect((await update(app, token, id, { urgenta: 'Urgenta' })).body.ok).toBe(true);
    expect(storedValue(db, id, 'urgenta')).toBe('Urgenta');
    // A changed value is judged by the options as they are now.
    expect((await update(app, token, id, { urgenta: 'Mare' })).body).toEqual({
      ok: false,
      error: 'Rubrica „Urgență” are doar opțiunile din listă.',
    });
    // From here on 'Urgenta' is an ordinary new value and would be refused, since the report no
    // longer holds it.
    expect((await update(app, token, id, { urgenta: 'Critica' })).body.ok).toBe(true);
    expect(storedValue(db, id, 'urgenta')).toBe('Critica');
  });

  it('prints the fields marked for the PDF and lists those marked for the e-mail', async () => {
    const { app, db, dir } = await createTestServer();
    // The fields cover the four combinations: data_montaj is for the PDF alone, presiune for the
    // e-mail alone, cod for neither, and etans and serie, with no setting given, for both.
    addFormField(db, 'data_montaj', {
      label: 'Data montajului',
      type: 'date',
      visible_email: false,
    });
    addFormField(db, 'presiune', { label: 'Presiune agent', type: 'number', visible_pdf: false });
    addFormField(db, 'etans', { label: 'Verificat etanșeitatea', type: 'checkbox' });
    addFormField(db, 'cod', { label: 'Cod intern', visible_pdf: false, visible_email: false });
    addFormField(db, 'serie', { label: 'Serie veche' });
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, {
      custom_fields: values({
        data_montaj: '2026-03-05',
        presiune: '8,5',
        etans: '1',
        cod: 'X-99',
        serie: 'abc',
      }),
    });
    // changed after the report was written: its old value is shown as it was stored
    setField(db, 'serie', "field_type = 'number', field_label = 'Serie'");

    const sent = await call(app, {
      method: 'POST',
      url: '/api/send_report_email.php',
      token,
      payload: { report_id: id },
    });
    expect(sent.body.ok).toBe(true);
    const [eml] = outbox(dir);
    const pdf = pdfText(attachedPdf(eml!, dir));
    // One unbroken text checks the heading, the order and the shown forms together: 2026-03-05
    // becomes 05.03.2026 and '1' becomes Da. 'abc' is no number, so it appears unchanged, under
    // the field's new label.
    expect(pdf).toContain(
      'RUBRICI SUPLIMENTARE Data montajului: 05.03.2026 Verificat etanșeitatea: Da Serie: abc',
    );
    expect(pdf).not.toContain('Presiune agent');
    expect(pdf).not.toContain('X-99');

    const text = await mailText(eml!);
    // The pressure was stored as 8.5 and gets its decimal comma back when shown.
    expect(text).toContain('Presiune agent: 8,5\nVerificat etanșeitatea: Da\nSerie: abc\n');
    expect(text).not.toContain('Data montajului');
    expect(text).not.toContain('X-99');
  });
});
