/*
 * Checks the period bounds on fixed dates, then the statistics endpoint on a small made-up
 * company. That company is dated relative to the real current day, through the same periodsAt the
 * endpoint's module exports, so the expected counts hold whenever the tests run. Each endpoint
 * test starts from a fresh server, may add a work or a permission, and reads the figures as the
 * office or as a technician. The scope depends on that user.
 */
import { describe, expect, it } from 'vitest';
import { addDays, nowLocal } from '../core/time.js';
import { addClient, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { periodsAt } from './statistics.js';

describe('the periods of the statistics', () => {
  // Each row gives a moment, then the expected Monday, the first of the month and the first of the
  // next month. 1 March 2026 is a Sunday, so its week starts on 23 February, in the month before.
  it.each([
    ['a Wednesday', '2026-03-11 09:00:00', '2026-03-09', '2026-03-01', '2026-04-01'],
    ['a Monday', '2026-03-09 00:00:00', '2026-03-09', '2026-03-01', '2026-04-01'],
    ['a Sunday, late', '2026-03-15 23:59:59', '2026-03-09', '2026-03-01', '2026-04-01'],
    ['a week across two months', '2026-03-01 12:00:00', '2026-02-23', '2026-03-01', '2026-04-01'],
    ['the last day of the year', '2026-12-31 08:00:00', '2026-12-28', '2026-12-01', '2027-01-01'],
    ['the end of a leap February', '2028-02-29 08:00:00', '2028-02-28', '2028-02-01', '2028-03-01'],
  ])('starts the week on Monday and bounds the month, on %s', (_case, now, week, month, next) => {
    expect(periodsAt(now)).toMatchObject({ week, month, next_month: next });
  });
});

describe('statistics.php', () => {
  // Done: one finished today by the technician the office gave it to, and one he wrote alone
  // before the week and the month began. Still to do: one today, and one next month.
  async function company() {
    const server = await createTestServer();
    const { db } = server;
    // Dates are derived from the current day, and the works are set at 10:00. The counts go by
    // whole days, so the hour at which the test runs does not matter.
    const periods = periodsAt(nowLocal());
    const { id: hotel } = addClient(db, { name: 'Hotel Cetățuia SA' });
    const at = (day: string) => `${day} 10:00:00`;
    // the day before both this week and this month began: only in the total
    const before = at(addDays(periods.week < periods.month ? periods.week : periods.month, -1));
    // the first day after both this week and this month: only in the total
    const after = at(
      periods.next_week > periods.next_month ? periods.next_week : periods.next_month,
    );
    // Written by the office but done by its crew, so the technician gets the credit and the office
    // does not.
    addWork(db, {
      author: 'birou',
      scheduledAt: at(periods.day),
      crew: ['tehnician'],
      clientId: hotel,
      state: 'done',
    });
    // Has no crew, so it is credited to its author.
    addWork(db, { author: 'tehnician', scheduledAt: before, clientId: hotel, state: 'done' });
    addWork(db, { author: 'birou', scheduledAt: at(periods.day), crew: ['tehnician'] });
    addWork(db, {
      author: 'birou',
      scheduledAt: after,
      crew: ['ion.popescu'],
      customClient: 'Familia Pop',
    });
    // Only one work has this time, since the others are dated today or later. It gives the type
    // figures one installation beside the other finished work.
    db.prepare("UPDATE service_reports SET type = 'montaj' WHERE scheduled_at = ?").run(before);
    return { ...server, periods };
  }

  const get = async (username: string) => {
    const { app } = await company();
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/statistics.php',
      token: await login(app, username),
    });
    return body;
  };

  it('counts the whole company for those who see every work, each work for its crew', async () => {
    const body = await get('birou');
    // Finished: one today and one before both periods, so 1 in each and 2 in all. On the agenda:
    // two today, plus the earlier and the later one, so 2 and 4.
    expect(body).toMatchObject({
      ok: true,
      scope: 'all',
      overview: { today: 1, week: 1, month: 1, total: 2 },
      planned: { today: 2, week: 2, month: 2, total: 4 },
      types: { montaj: 1, interventie: 1, revizie: 0 },
      top_clients: [{ name: 'Hotel Cetățuia SA', total: 2 }],
    });
    // Familia Pop is absent because its only work is not finished.
    expect((body.top_clients as unknown[]).length).toBe(1);
    // the office that scheduled every work did none of them
    const technicians = body.technicians as Record<string, unknown>[];
    // Rows are sorted by works this month, then by total, then by name, which puts Ion before Radu
    // at zero each.
    expect(technicians.map(({ name, month, total }) => ({ name, month, total }))).toEqual([
      { name: 'Mihai Tehnician', month: 1, total: 2 },
      { name: 'Ion Popescu', month: 0, total: 0 },
      { name: 'Radu Nou', month: 0, total: 0 },
    ]);
    expect(technicians[0]).toMatchObject({
      montaj: 1,
      interventie: 1,
      today: 1,
      role: 'technician',
      last_report_at: `${periodsAt(nowLocal()).day} 10:00:00`,
    });
  });

  it("counts only a technician's own works, and only him", async () => {
    const body = await get('tehnician');
    // The agenda total is 3 and not 4, because the later work belongs to another technician's
    // crew.
    expect(body).toMatchObject({
      scope: 'mine',
      overview: { today: 1, week: 1, month: 1, total: 2 },
      planned: { today: 2, total: 3 },
      types: { montaj: 1, interventie: 1, revizie: 0 },
      top_clients: [{ name: 'Hotel Cetățuia SA', total: 2 }],
    });
    expect((body.technicians as { name: string }[]).map((t) => t.name)).toEqual([
      'Mihai Tehnician',
    ]);
  });

  it('counts a work in the period it was finished in, the last one finished as the last', async () => {
    const { app, db, periods } = await company();
    // scheduled last month, finished today
    addWork(db, {
      author: 'birou',
      scheduledAt: `${addDays(periods.month, -3)} 09:00:00`,
      finishedAt: `${periods.day} 18:00:00`,
      crew: ['ion.popescu'],
      state: 'done',
    });
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/statistics.php',
      token: await login(app, 'birou'),
    });
    // The added work raises the finished count of today from 1 to 2. The agenda count of today
    // stays at 2, because the work was scheduled three days before the month began.
    expect(body).toMatchObject({ overview: { today: 2, month: 2 }, planned: { today: 2 } });
    expect(body.technicians).toContainEqual(
      expect.objectContaining({
        name: 'Ion Popescu',
        today: 1,
        month: 1,
        last_report_at: `${periods.day} 18:00:00`,
      }),
    );
  });

  it('counts the whole company for a technician granted statistics.view', async () => {
    const { app, db } = await company();
    // The permission alone widens the scope from his own works to the whole company: the agenda
    // total, 3 for him above, becomes 4.
    db.prepare(
      "INSERT INTO user_permissions (user_id, code) SELECT id, 'statistics.view' FROM users WHERE username = 'tehnician'",
    ).run();
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/statistics.php',
      token: await login(app, 'tehnician'),
    });
    expect(body).toMatchObject({ scope: 'all', overview: { total: 2 }, planned: { total: 4 } });
  });

  it('counts a client typed on a work with the saved client of the same name', async () => {
    const { app, db } = await company();
    // The typed name has spaces around it and no client id. It is trimmed before grouping, so it
    // joins the two finished works of the saved client and makes 3 in one row.
    addWork(db, {
      author: 'birou',
      scheduledAt: '2026-01-05 10:00:00',
      customClient: ' Hotel Cetățuia SA ',
      state: 'done',
    });
    const { body } = await call(app, {
      method: 'GET',
      url: '/api/statistics.php',
      token: await login(app, 'birou'),
    });
    expect(body.top_clients).toMatchObject([{ name: 'Hotel Cetățuia SA', total: 3 }]);
  });
});
