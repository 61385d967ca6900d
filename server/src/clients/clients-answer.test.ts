/*
 * Checks what the clients endpoint answers to a GET: the whole list, its pages, a search and a
 * single client. The whole list is held to a snapshot file for three users, since report counts
 * depend on who asks. The other tests compare the answers with one another: pages joined together
 * must equal the whole list, and a single client must equal its entry there. One test reads the
 * list between writes, because answers are kept until the database changes.
 */
import { describe, expect, it } from 'vitest';
import { addClient, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login, walkPages } from '../../test/helpers.js';

describe('clients.php answer', () => {
  // The file was written by the list as it was before it was made fast; the bytes must not move.
  it('is, byte for byte, the answer the list gave before it was made fast', async () => {
    const { app, db } = await createTestServer();
    // Quotes, a backslash, a line break and Romanian letters all need exact handling in the JSON
    // that SQLite writes; the tab in the notes below does too.
    const hotel = addClient(db, {
      name: 'hotel "Cetățuia" \\ SA',
      phone: '0268 412 337',
      email: 'receptie@hotel.example',
      locations: [{ name: 'Hotel', address: 'Str. Lungă 101\nBrașov' }, { name: 'Anexa' }],
    });
    addClient(db, { name: 'Alfa Frig' });
    const depot = addClient(db, { name: 'Șerban SRL', locations: [{ name: 'Depozit' }] });
    // Shares its name with an earlier client, so their order rests on the id; having no locations,
    // both also cover the empty list.
    addClient(db, { name: 'Alfa Frig' });
    db.prepare(
      `UPDATE clients SET address = 'Bd. Unirii 1', notes = 'Sună\tînainte' WHERE id = ?`,
    ).run(depot.id);
    const work = (author: string, clientId: number, crew: string[] = []) =>
      addWork(db, { author, scheduledAt: '2031-03-04 09:00:00', clientId, crew });
    // By author or crew, tehnician has two of the hotel's three works and one at the depot, while
    // ion.popescu has only the depot's.
    work('birou', hotel.id, ['tehnician']);
    work('tehnician', hotel.id);
    work('birou', hotel.id);
    work('birou', depot.id, ['ion.popescu', 'tehnician']);
    // Given no client, so it should add to nobody's count.
    addWork(db, { author: 'tehnician', scheduledAt: '2031-03-04 10:00:00' });

    const answers: string[] = [];
    for (const username of ['birou', 'tehnician', 'ion.popescu']) {
      const token = await login(app, username);
      // Injected directly to get at the raw body: parsing it would hide changes in spacing,
      // escaping or key order.
      const response = await app.inject({
        method: 'GET',
        url: '/api/clients.php',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      answers.push(`${username}\n${response.body}\n`);
    }
    // The users' answers form one text, each under its username, so the order of the loop is part
    // of the snapshot.
    await expect(answers.join('')).toMatchFileSnapshot('./clients-answer.snapshot.txt');
  });

  it('counts afresh after a write through an endpoint and one straight into the database', async () => {
    const { app, db } = await createTestServer();
    const { id } = addClient(db, { name: 'Alfa Frig' });
    const token = await login(app, 'tehnician');
    // The only client in the book, so the first item is the one wanted.
    const alfa = async () =>
      (
        (await call(app, { method: 'GET', url: '/api/clients.php', token })).body.items as object[]
      )[0];
    // This first read matters: it gives the server an answer to keep, which the next two reads
    // must not receive again.
    expect(await alfa()).toMatchObject({ reports_count: 0, locations_count: 0 });
    await call(app, {
      method: 'POST',
      url: '/api/clients.php',
      token,
      payload: { action: 'create_location', client_id: id, name: 'Sediu', address: '' },
    });
    expect(await alfa()).toMatchObject({ reports_count: 0, locations_count: 1 });
    // Bypasses the endpoints, so the kept answer has to notice a change in the database itself,
    // not just a POST.
    addWork(db, {
      author: 'birou',
      scheduledAt: '2031-03-04 09:00:00',
      clientId: id,
      crew: ['tehnician'],
    });
    expect(await alfa()).toMatchObject({ reports_count: 1, locations_count: 1 });
  });

  describe('in pages', () => {
    async function company() {
      const server = await createTestServer();
      const { db } = server;
      // Added out of order and in mixed case: the list should run alfa, Alfa, beta, Delta, Gama,
      // Hotel Cetățuia, with the two equal names in id order.
      for (const name of ['Delta', 'alfa', 'Gama', 'Alfa', 'beta'])
        addClient(db, { name, locations: [{ name: 'Sediu', address: `Str. ${name} 1` }] });
      const hotel = addClient(db, {
        name: 'Hotel Cetățuia',
        phone: '0268 412 337',
        locations: [{ name: 'Anexa', address: 'Str. Lungă 101, Brașov' }],
      });
      // One work by each author, so that the counts can differ between the users who read the
      // list.
      addWork(db, { author: 'birou', scheduledAt: '2031-03-04 09:00:00', clientId: hotel.id });
      addWork(db, { author: 'tehnician', scheduledAt: '2031-03-04 10:00:00', clientId: hotel.id });
      return server;
    }

    it.each(['birou', 'tehnician'])(
      'gives %s, page after page, the whole list as it is answered at once',
      async (username) => {
        const { app } = await company();
        const token = await login(app, username);
        const whole = (await call(app, { method: 'GET', url: '/api/clients.php', token })).body;
        const pages = await walkPages(app, '/api/clients.php?limit=2', token);
        // Six clients at two a page make three full pages, with no empty page after the last.
        expect(pages.map((page) => page.length)).toEqual([2, 2, 2]);
        expect(pages.flat()).toEqual(whole.items);
      },
    );

    // The cases cover a place typed without its diacritics, part of a phone number, another letter
    // case, a name without diacritics and no match at all.
    it.each([
      ['brasov', ['Hotel Cetățuia']],
      ['412 337', ['Hotel Cetățuia']],
      ['ALFA', ['alfa', 'Alfa']],
      ['cetatuia', ['Hotel Cetățuia']],
      ['Nimeni', []],
    ])('finds by "%s" the clients %j', async (q, names) => {
      const { app } = await company();
      const token = await login(app, 'tehnician');
      const pages = await walkPages(app, `/api/clients.php?q=${encodeURIComponent(q)}`, token);
      expect(pages.flat().map((client) => client.name)).toEqual(names);
    });
  });

  it('answers one client as the list shows it, and refuses an unknown one', async () => {
    const { app, db } = await createTestServer();
    const { id } = addClient(db, { name: 'Alfa Frig', locations: [{ name: 'Sediu' }] });
    addWork(db, { author: 'tehnician', scheduledAt: '2031-03-04 09:00:00', clientId: id });
    const token = await login(app, 'tehnician');
    const listed = (await call(app, { method: 'GET', url: '/api/clients.php', token })).body;
    const one = await call(app, { method: 'GET', url: `/api/clients.php?id=${id}`, token });
    // The single client is read from columns while the list is built as JSON inside SQLite, so
    // this comparison keeps the two forms alike.
    expect(one.body).toEqual({ ok: true, item: (listed.items as unknown[])[0] });
    const unknown = await call(app, { method: 'GET', url: '/api/clients.php?id=999', token });
    expect(unknown.body).toEqual({ ok: false, error: 'Clientul nu există.' });
  });
});
