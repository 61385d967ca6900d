/*
 * Holds the reports list to its exact bytes, to being fresh after a change, and to the same
 * content whether read whole or in pages. Four works with awkward names and a tied creation time
 * feed the snapshot, paging and search tests, and one table of users and queries drives both the
 * snapshot and the paging comparison. The freshness test makes a single work of its own.
 */
import { describe, expect, it } from 'vitest';
import { addClient, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login, walkPages } from '../../test/helpers.js';

/**
 * Builds four works in a new database; the search test names them by ids 1 to 4, so their order
 * must stay. Quotes, a backslash, a line break, a tab and an emoji exercise the JSON escaping.
 */
async function company() {
  const { app, db } = await createTestServer();
  db.prepare(`UPDATE users SET name = ? WHERE username = 'ion.popescu'`).run('Ion "Nelu" \\ Țăran');
  const hotel = addClient(db, {
    name: 'Hotel "Cetățuia"',
    locations: [{ name: 'Hotel', address: 'Str. Lungă 101\nBrașov' }],
  });
  const at = (minute: number) => `2031-03-04 09:${String(minute).padStart(2, '0')}:00`;
  const works = [
    addWork(db, { author: 'birou', scheduledAt: at(1), crew: ['ion.popescu', 'tehnician'] }),
    addWork(db, {
      author: 'tehnician',
      scheduledAt: at(2),
      clientId: hotel.id,
      locationId: hotel.locationIds[0],
    }),
    addWork(db, { author: 'birou', scheduledAt: at(3), customClient: 'Tab\there 🧊' }),
    addWork(db, { author: 'ion.popescu', scheduledAt: at(4), clientId: hotel.id }),
  ];
  // Two reports written in the same second are told apart by their id.
  const created = [
    '2031-03-01 08:00:00',
    '2031-03-02 08:00:00',
    '2031-03-02 08:00:00',
    '2031-03-03 08:00:00',
  ];
  // `updated_at` is set too because it is part of each listed item, and so of the snapshot.
  works.forEach((id, index) =>
    db
      .prepare(`UPDATE service_reports SET created_at = ?, updated_at = ? WHERE id = ?`)
      .run(created[index], created[index], id),
  );
  db.prepare(
    `UPDATE service_reports SET status = 'completed', email_sent_at = '2031-03-04 12:00:00', type = 'montaj' WHERE id = ?`,
  ).run(works[1]);
  db.prepare('UPDATE service_reports SET author_id = NULL WHERE id = ?').run(works[2]);
  return { app, db, hotel };
}

/**
 * The order of these pairs is the order of the snapshot file. An empty query leaves the status to
 * its default.
 */
function queries(hotel: { id: number }) {
  return [
    ['birou', '?status=all'],
    ['birou', ''],
    ['birou', '?status=completed'],
    ['birou', `?status=all&client_id=${hotel.id}`],
    ['tehnician', '?status=all'],
    ['ion.popescu', `?client_id=${hotel.id}`],
  ] as const;
}

describe('reports.php list answer', () => {
  // The file was written by the list as it was before it was made fast; the bytes must not move.
  it('is, byte for byte, the answer the list gave before it was made fast', async () => {
    const { app, hotel } = await company();
    const answers: string[] = [];
    for (const [username, query] of queries(hotel)) {
      const token = await login(app, username);
      const response = await app.inject({
        method: 'GET',
        url: `/api/reports.php${query}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      answers.push(`${username} ${query}\n${response.body}\n`);
    }
    await expect(answers.join('')).toMatchFileSnapshot('./reports-list-answer.snapshot.txt');
  });

  it('lists afresh after a report is completed through the endpoint', async () => {
    const { app, db } = await createTestServer();
    const work = addWork(db, { author: 'tehnician', scheduledAt: '2031-03-04 09:00:00' });
    const token = await login(app, 'tehnician');
    const active = async () =>
      ((await call(app, { method: 'GET', url: '/api/reports.php', token })).body.items as unknown[])
        .length;
    // This first read lets the server keep the answer; the read after completing must not be given
    // that kept one.
    expect(await active()).toBe(1);
    await call(app, {
      method: 'POST',
      url: '/api/reports.php',
      token,
      payload: { action: 'complete_report', id: work },
    });
    expect(await active()).toBe(0);
  });

  it('gives page after page the whole list each user and query is answered at once', async () => {
    const { app, hotel } = await company();
    for (const [username, query] of queries(hotel)) {
      const token = await login(app, username);
      const url = `/api/reports.php${query}`;
      const whole = (await call(app, { method: 'GET', url, token })).body.items;
      // One report a page puts a page break between works 3 and 2, created in the same second,
      // where a cursor on time alone could skip or repeat one.
      const pages = await walkPages(app, `${url}${query ? '&' : '?'}limit=1`, token);
      expect(pages.flat()).toEqual(whole);
    }
  });

  // Matches ignore case and diacritics and come newest first: `cetatuia` finds works 4 and 2 by
  // their client's name, but the technician gets only 2, which he wrote. `brasov` is in the
  // address of work 2's location; work 4 has the same client but was given no location.
  it.each([
    ['#2', 'birou', [2]],
    ['cetatuia', 'birou', [4, 2]],
    ['brasov', 'birou', [2]],
    ['🧊', 'birou', [3]],
    ['cetatuia', 'tehnician', [2]],
    ['adresa de test', 'ion.popescu', [4, 1]],
  ])('finds by "%s" for %s the reports %j', async (q, username, ids) => {
    const { app } = await company();
    // Encoded because a bare `#` would begin the URL's fragment and never reach the search.
    const url = `/api/reports.php?status=all&q=${encodeURIComponent(q)}`;
    const pages = await walkPages(app, url, await login(app, username));
    expect(pages.flat().map((report) => report.id)).toEqual(ids);
  });
});
