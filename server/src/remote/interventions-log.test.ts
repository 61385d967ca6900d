/*
 * Checks the remote interventions list through the API of a test server, with the rows saved
 * straight into its database. Each case starts a server of its own, so counts and orders depend
 * only on the rows that case saves.
 */
import { describe, expect, it } from 'vitest';
import { addClient } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';
import { saveIntervention, type InterventionBody } from './interventions.js';

/**
 * The defaults describe an intervention solved just now, and the change overrides them. The
 * session code is six digits of a random number, so 0.4821937 gives '482193'.
 */
function save(db: Db, change: Partial<InterventionBody>): void {
  saveIntervention(db, {
    deviceId: '',
    institution: 'Primăria',
    location: '',
    problem: '',
    technicianNotes: '',
    resolution: '',
    result: 'Rezolvat',
    startedAt: new Date().toISOString(),
    endedAt: new Date().toISOString(),
    durationSeconds: 60,
    sessionCode: String(Math.random()).slice(2, 8),
    ...change,
  });
}

describe('remote_interventions.php', () => {
  it('lists newest first, in UTC, with the client matched by name and the whole log counted', async () => {
    const { app, db } = await createTestServer();
    const client = addClient(db, { name: 'ȘCOALA Nr. 7' });
    // The name differs from the client's in letter case, including the Romanian Ș, and in a
    // trailing space; it must still match.
    save(db, { institution: 'școala nr. 7 ', startedAt: '2025-03-04T08:15:00.000Z' });
    save(db, { result: 'Necesită deplasare', startedAt: '2025-03-05T08:15:00.000Z' });
    // Keeps the default start time, so it is the newest row and the only one counted for today.
    save(db, { institution: 'Azi' });
    const token = await login(app, 'tehnician');

    const all = await call(app, { url: '/api/remote_interventions.php?limit=500', token });
    expect(all.body.stats).toEqual({ today: 1, total: 3, needs_visit: 1 });
    const items = all.body.items as Record<string, unknown>[];
    expect(items.map((item) => item.institution)).toEqual(['Azi', 'Primăria', 'școala nr. 7 ']);
    expect(items[2]).toMatchObject({ started_at: '2025-03-04 08:15:00', client_id: client.id });
    // No client is called 'Primăria', so the row stays in the list with a null client.
    expect(items[1]).toMatchObject({ client_id: null });

    const visits = await call(app, {
      url: `/api/remote_interventions.php?limit=500&result=${encodeURIComponent('Necesită deplasare')}`,
      token,
    });
    expect((visits.body.items as unknown[]).length).toBe(1);
    // Filtering by result narrows the items to one but leaves the counters as they were.
    expect(visits.body.stats).toEqual(all.body.stats);
  });

  // Used as wildcards, '%' and '_' would each find both rows; taken literally, each occurs only in
  // the first. '50' is part of both '50%' and '500', hence 2.
  it.each([
    ['%', 1],
    ['_', 1],
    ['50', 2],
  ])('searches %j literally', async (q, expected) => {
    const { app, db } = await createTestServer();
    save(db, { problem: 'reducere 50% la_toner' });
    save(db, { problem: 'cost 500 lei' });
    const token = await login(app, 'tehnician');
    const found = await call(app, {
      url: `/api/remote_interventions.php?limit=500&q=${encodeURIComponent(q)}`,
      token,
    });
    expect((found.body.items as unknown[]).length).toBe(expected);
  });

  it('needs a signed-in user', async () => {
    const { app } = await createTestServer();
    expect((await call(app, { url: '/api/remote_interventions.php?limit=500' })).status).toBe(401);
  });
});
