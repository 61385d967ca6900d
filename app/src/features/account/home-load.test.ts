/*
 * Checks when figures asked for early are used by the home load and when they are asked for again.
 * The mocked dashboard returns its own request count as the total, so a case shows both how many
 * requests were made and whose answer arrived.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { Session } from '../../kernel/sealed-stores/session';
import { beginHomeFigures, loadHome } from './home-load';

/** A dashboard whose total counts the times it was asked. */
function countingDashboard() {
  let asked = 0;
  server.use(
    http.get(apiUrl('dashboard.php'), () => {
      asked += 1;
      return HttpResponse.json({ ok: true, stats: { total: asked } });
    }),
    http.get(apiUrl('agenda.php'), () => HttpResponse.json({ ok: true, items: [] })),
  );
  return () => asked;
}

async function signIn(token: string) {
  await Session.saveAuthResponse({
    ok: true,
    auth_policy_version: 1,
    token,
    user: { id: 7, name: 'Ana Pop', permissions: [], must_change_password: false },
  });
}

describe('the home screen’s figures asked for early', () => {
  it.each([
    ['taken by the session they were asked for', 'token-a', 1],
    ['asked again for another session', 'token-b', 2],
  ])('are %s', async (_case, askedFor, times) => {
    const asked = countingDashboard();
    await signIn('token-a');
    // For 'token-b' this is request 1 and loadHome makes request 2, so the total reads 2.
    beginHomeFigures(askedFor);
    const home = await loadHome();
    expect(asked()).toBe(times);
    expect(home.figures.totalWorks).toBe(String(times));
  });
});
