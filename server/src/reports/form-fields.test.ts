/*
 * Checks the folding of labels to keys directly, and the form field endpoint through requests to a
 * test server. Each endpoint test creates its own server and signs in, then saves fields over HTTP
 * and reads them back through the list. The expected positions and list lengths count on starting
 * with no fields, so a test that needs an existing field has to save it first.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestServer, login } from '../../test/helpers.js';
import { keyFromLabel } from './form-field-key.js';

const URL = '/api/form_fields.php';

/**
 * Signs in once and keeps the token in the two returned helpers: post gives back the whole answer,
 * list unwraps the items of the body.
 */
async function admin(app: FastifyInstance) {
  const token = await login(app, 'birou');
  return {
    post: (payload: object) => call(app, { method: 'POST', url: URL, token, payload }),
    list: async () => {
      const { body } = await call(app, { method: 'GET', url: `${URL}?admin=1`, token });
      return body.items as Record<string, unknown>[];
    },
  };
}

/**
 * The extra settings are spread last, so a test can add an id or replace the label or the action.
 */
const field = (label: string, more: object = {}) => ({ action: 'save', label, ...more });

describe('keyFromLabel', () => {
  // '  2 Serie  ' first becomes '_2_serie_'; the leading run of digits and underscores and the
  // trailing underscore then go, leaving 'serie'. '!!!' folds to nothing and takes the fallback
  // 'camp'. The Ș with a comma and the Ş with a cedilla are different characters that must both
  // end as 's'.
  it.each([
    ['Cod aparat', 'cod_aparat'],
    ['Șantier / Țară (înălțime)', 'santier_tara_inaltime'],
    ['Ştampilă cu sedilă', 'stampila_cu_sedila'],
    ['  2 Serie  ', 'serie'],
    ['!!!', 'camp'],
  ])('%j gives %j', (label, key) => {
    expect(keyFromLabel(label)).toBe(key);
  });
});

describe('form_fields.php', () => {
  it('is refused to a user without the form builder right, reading and writing', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const read = await call(app, { method: 'GET', url: `${URL}?admin=1`, token });
    const write = await call(app, { method: 'POST', url: URL, token, payload: field('Cod') });
    expect([read.status, write.status]).toEqual([403, 403]);
    expect(write.body).toEqual({ ok: false, error: 'Nu ai drepturi pentru această acțiune.' });
  });

  it('saves a field with its settings and lists it with the types', async () => {
    const { app } = await createTestServer();
    const { post } = await admin(app);
    // The padded and the empty option are sent on purpose: the list must come back trimmed and
    // without blanks.
    const saved = await post(
      field('Urgență', {
        field_type: 'dropdown',
        placeholder: 'Alege',
        description: 'Cât de repede',
        options: [' Normala ', '', 'Critica'],
        required: true,
        visible_email: false,
      }),
    );
    expect(saved.body).toMatchObject({ ok: true, field_key: 'urgenta' });
    const { body } = await call(app, {
      method: 'GET',
      url: `${URL}?admin=1`,
      token: await login(app, 'birou'),
    });
    // The request leaves out active and three of the visibility flags, so their true values here
    // come from the schema defaults. Position 1 is what the first field of an empty table gets.
    expect(body.items).toEqual([
      {
        id: saved.body.id,
        label: 'Urgență',
        field_key: 'urgenta',
        field_type: 'dropdown',
        placeholder: 'Alege',
        description: 'Cât de repede',
        options: ['Normala', 'Critica'],
        position: 1,
        required: true,
        active: true,
        visible_pdf: true,
        visible_email: false,
        visible_admin: true,
        visible_technician: true,
      },
    ]);
    expect((body.types as unknown[]).length).toBe(9);
  });

  it('makes keys unique with _2, _3, and keeps a field its own key on edit', async () => {
    const { app } = await createTestServer();
    const { post } = await admin(app);
    const keys = [];
    // The three labels differ in a diacritic or in spacing but fold to the same base, so the
    // second and third need a suffix.
    for (const label of ['Cod aparat', 'Cod aparăt', 'cod   aparat'])
      keys.push((await post(field(label))).body.field_key);
    expect(keys).toEqual(['cod_aparat', 'cod_aparat_2', 'cod_aparat_3']);

    const first = await post(field('Cod aparat'));
    // The empty key makes the server derive it again: cod_aparat, _2 and _3 belong to other
    // fields, while _4 belongs to the edited one and does not count as taken, so the field ends
    // with the key it had.
    const edited = await post(field('Cod aparat', { id: first.body.id, field_key: '' }));
    expect(edited.body.field_key).toBe(first.body.field_key);
  });

  it.each([
    { what: 'a malformed key', body: field('Serie', { field_key: 'Serie Nr' }) },
    { what: 'a key starting with a digit', body: field('Serie', { field_key: '1serie' }) },
    { what: 'a key of another field', body: field('Serie', { field_key: 'cod_aparat' }) },
    { what: 'a blank label', body: field('  ') },
    {
      what: 'a list without options',
      body: field('Listă', { field_type: 'dropdown', options: [' '] }),
    },
  ])('refuses $what', async ({ body }) => {
    const { app } = await createTestServer();
    const { post, list } = await admin(app);
    // This field gives the 'cod_aparat' case something to collide with, and the final length of 1
    // shows that a refused save stored nothing.
    await post(field('Cod aparat'));
    const answer = await post(body);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await list()).toHaveLength(1);
  });

  it('reorders only a list of exactly the existing fields', async () => {
    const { app } = await createTestServer();
    const { post, list } = await admin(app);
    const ids: number[] = [];
    for (const label of ['A', 'B', 'C']) ids.push((await post(field(label))).body.id as number);
    const [a, b, c] = ids as [number, number, number];

    // In turn: a field left out, one listed twice beside all the others, an unknown id at the
    // right length, and a duplicate hiding a missing field at the right length. The last two would
    // pass a check of the length alone.
    for (const wrong of [
      [c, b],
      [c, b, a, a],
      [c, b, a + 100],
      [c, b, b],
    ]) {
      expect((await post({ action: 'reorder', ids: wrong })).body).toEqual({
        ok: false,
        error: 'Ordinea trebuie să cuprindă exact câmpurile existente.',
      });
    }
    // The refused lists must have left the order of creation untouched.
    expect((await list()).map((item) => item.id)).toEqual([a, b, c]);
    expect((await post({ action: 'reorder', ids: [c, a, b] })).body.ok).toBe(true);
    expect((await list()).map((item) => item.id)).toEqual([c, a, b]);
  });

  it('deactivates on delete, the field staying listed as inactive', async () => {
    const { app, db } = await createTestServer();
    const { post, list } = await admin(app);
    const id = (await post(field('Cod aparat'))).body.id as number;

    expect((await post({ action: 'delete', id })).body.ok).toBe(true);
    expect(await list()).toEqual([expect.objectContaining({ id, active: false })]);
    expect((await post({ action: 'toggle', id, active: true })).body.ok).toBe(true);
    expect(await list()).toEqual([expect.objectContaining({ id, active: true })]);
    // One field was saved, so the next id matches no row.
    expect((await post({ action: 'delete', id: id + 1 })).body).toEqual({
      ok: false,
      error: 'Câmpul nu există.',
    });
    // Counted in the table itself, to show that deleting kept the row.
    expect(db.prepare('SELECT count(*) AS n FROM form_fields').get()).toEqual({ n: 1 });
  });
});
