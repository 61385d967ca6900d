/*
 * Checks over HTTP what finishing a work does to the device it is linked to. Each test builds a
 * server with one device and one work in progress, finishes the work through the agenda, the
 * reports endpoint or both in turn, then reads the device or the audit log. Dates are counted from
 * today, because the finish time is set by the server when the call is made.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addClient, addEquipment, addWork } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import type { Db } from '../core/storage/database.js';
import { addDays, today } from '../core/time.js';

// A year on by the calendar; the 29th of February falls on the 28th.
function aYearAfter(day: string): string {
  // Only the year in the text is raised: '2028-02-29' gives '2029-02-29', a day that does not
  // exist, which the next line turns into '2029-02-28'.
  const next = `${Number(day.slice(0, 4)) + 1}${day.slice(4)}`;
  return next.endsWith('-02-29') ? `${next.slice(0, 8)}28` : next;
}

/**
 * Label and call in pairs: the label completes the test title, and the call is one of the two ways
 * to finish a work. Tests that loop over the list finish the same work twice, by both ways.
 */
const finishers: [string, (app: FastifyInstance, token: string, id: number) => Promise<unknown>][] =
  [
    [
      'on the agenda',
      (app, token, id) =>
        call(app, {
          method: 'POST',
          url: '/api/agenda.php',
          token,
          payload: { action: 'finish', id },
        }),
    ],
    [
      'by completing its report',
      (app, token, id) =>
        call(app, {
          method: 'POST',
          url: '/api/reports.php',
          token,
          payload: { action: 'complete_report', id },
        }),
    ],
  ];

/**
 * The last revision is 350 days back unless the dates given replace it; they are spread last for
 * that reason. Both work types get the same device, so a different result comes from the type
 * alone.
 */
async function deviceWithWork(type: 'revizie' | 'interventie', dates: object = {}) {
  const server = await createTestServer();
  const client = addClient(server.db, { name: 'Hotel Bran', locations: [{ name: 'Corp A' }] });
  const equipment = addEquipment(server.db, {
    clientId: client.id,
    locationId: client.locationIds[0],
    lastRevisionAt: addDays(today(), -350),
    ...dates,
  });
  const work = addWork(server.db, {
    author: 'tehnician',
    scheduledAt: `${today()} 09:00:00`,
    clientId: client.id,
    state: 'in_progress',
  });
  linkWork(server.db, work, equipment, type);
  return { ...server, equipment, work, token: await login(server.app, 'tehnician') };
}

/**
 * Sets the two columns that the revision update depends on: the device it belongs to and the type
 * it filters by.
 */
function linkWork(db: Db, work: number, equipment: number, type: string) {
  db.prepare('UPDATE service_reports SET equipment_id = ?, type = ? WHERE id = ?').run(
    equipment,
    type,
    work,
  );
}

async function details(app: FastifyInstance, token: string, id: number) {
  const { body } = await call(app, { method: 'GET', url: `/api/equipment.php?id=${id}`, token });
  return body as { item: Record<string, unknown>; history: { id: number; completed_at: string }[] };
}

describe('a finished revision work', () => {
  it.each(finishers)(
    'moves the last revision to its day and the next one a cycle on, when finished %s',
    async (_, finish) => {
      // The next revision is still ten days off, so a result a year from today shows that the date
      // was worked out again and not kept.
      const { app, token, equipment, work } = await deviceWithWork('revizie', {
        nextRevisionAt: addDays(today(), 10),
      });
      await finish(app, token, work);

      const { item, history } = await details(app, token, equipment);
      expect(item).toMatchObject({
        last_revision_at: today(),
        next_revision_at: aYearAfter(today()),
        next_revision_manual: false,
        revision_state: 'ok',
      });
      expect(history).toEqual([expect.objectContaining({ id: work })]);
      expect(history[0]?.completed_at.slice(0, 10)).toBe(today());
    },
  );

  // The update selects only works of type 'revizie', so this one yields no row and the device
  // keeps its date of 350 days ago.
  it('leaves the device as it was when the work is not a revision', async () => {
    const { app, token, equipment, work } = await deviceWithWork('interventie');
    await finishers[0]![1](app, token, work);
    expect((await details(app, token, equipment)).item.last_revision_at).toBe(
      addDays(today(), -350),
    );
  });

  it('never moves a later revision back, and moves it once when finished twice', async () => {
    // The last revision lies five days after the finish day. The update needs an earlier date, or
    // the same day with a date set by hand, so it matches nothing on either finish.
    const { app, db, token, equipment, work } = await deviceWithWork('revizie', {
      lastRevisionAt: addDays(today(), 5),
    });
    for (const [, finish] of finishers) await finish(app, token, work);
    expect((await details(app, token, equipment)).item.last_revision_at).toBe(addDays(today(), 5));
    // The audit entry is written only when a device row came back from the update, so no change
    // must also mean no entry.
    expect(
      db
        .prepare(`SELECT count(*) AS n FROM audit_log WHERE action = 'equipment.revision_done'`)
        .get(),
    ).toEqual({ n: 0 });
  });

  it('is audited once, with the work and the new date', async () => {
    const { app, db, token, equipment, work } = await deviceWithWork('revizie');
    // The first finish moves the date from 350 days ago to today. At the second the date already
    // equals the finish day and no manual date is left, so nothing is updated or audited.
    for (const [, finish] of finishers) await finish(app, token, work);
    expect(
      db
        .prepare(
          `SELECT entity_id, details FROM audit_log WHERE action = 'equipment.revision_done'`,
        )
        .all(),
    ).toEqual([
      {
        entity_id: equipment,
        details: JSON.stringify({ report_id: work, last_revision_at: today() }),
      },
    ]);
  });
});
