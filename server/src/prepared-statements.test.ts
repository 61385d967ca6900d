/*
 * Sends the same sequence of requests twice to one test server and checks that the second pass
 * prepares no SQL statement. The sequence collects the ok flag of each request it sends, so the
 * two passes can be compared as plain lists. Both passes share the server and its database, so the
 * second must sign in with the password that the first one set.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, createTestServer, login, TEMP_PASSWORD, type TestServer } from '../test/helpers.js';
import { multipartBody, newReportBody, pngImage } from '../test/report-fixtures.js';
import { today } from './core/time.js';

/** Every endpoint once, down its main paths; answers what each request answered. */
async function round({ app }: TestServer, password: { current: string; next: string }) {
  const answers: unknown[] = [];
  const send = async (options: Parameters<typeof call>[1]) => {
    const { body } = await call(app, options);
    // Ids of new records differ between the passes, so only the ok flag is kept for the
    // comparison.
    answers.push(body.ok);
    return body;
  };
  const post = (url: string, token: string, payload: object) =>
    send({ method: 'POST', url, token, payload });
  const get = (url: string, token: string) => send({ method: 'GET', url, token });

  // The password is wrong on purpose: this is the single false answer the test expects. The
  // sign-ins made through login() are not recorded in the list.
  await send({ method: 'POST', url: '/api/login.php', payload: { login: 'birou', password: 'x' } });
  const token = await login(app, 'birou');
  for (const url of [
    '/api/me.php',
    '/api/dashboard.php',
    '/api/app_update.php',
    '/api/users.php?team=1',
    '/api/clients.php',
    '/api/agenda.php?carry=1',
    '/api/equipment_catalog.php?mode=types',
    '/api/equipment_catalog.php?mode=brands&type=Aer%20condi%C8%9Bionat',
    '/api/equipment_catalog.php?mode=models&type=Aer%20condi%C8%9Bionat&brand=Daikin&q=a',
    '/api/device_catalog.php?brands=1',
    '/api/device_catalog.php?models=1&brand=HP&q=laser',
  ])
    await get(url, token);

  const scheduled = await post('/api/agenda.php', token, {
    action: 'schedule',
    custom_client: 'Familia Ionescu',
    custom_location: 'Str. Lungă 3, Brașov',
    scheduled_at: `${today()} 16:00:00`,
    work_description: 'Revizie centrală',
  });
  // The visit just scheduled is driven through its steps by the id that the schedule request
  // answered.
  for (const action of ['start', 'extend', 'finish'])
    await post('/api/agenda.php', token, { action, id: scheduled.id });

  const created = await post('/api/reports.php', token, newReportBody());
  const id = created.id as number;
  await post('/api/reports.php', token, { ...newReportBody(), action: 'update_report', id });
  await post('/api/reports.php', token, { action: 'complete_report', id });
  await post('/api/reports.php', token, { action: 'reopen_report', id });
  await get('/api/reports.php?status=all', token);
  await get(`/api/reports.php?id=${id}`, token);
  for (const kind of ['photo', 'beneficiary_signature']) {
    const { payload, contentType } = multipartBody({
      fields: { kind, report_id: String(id) },
      file: { name: 'poza.png', bytes: await pngImage() },
    });
    // The content type carries the multipart boundary, so it has to come from the same call that
    // built the payload.
    await send({
      method: 'POST',
      url: '/api/upload.php',
      token,
      payload,
      headers: { 'content-type': contentType },
    });
  }
  await post('/api/send_report_email.php', token, { report_id: id });

  // Changing this password alters the database for good, which is why the caller passes a new pair
  // of passwords for each pass.
  const newcomer = await login(app, 'tehnician.nou', password.current);
  await post('/api/change_password.php', newcomer, {
    current_password: password.current,
    new_password: password.next,
    password_confirm: password.next,
  });
  await post('/api/logout.php', token, {});
  return answers;
}

describe('statements', () => {
  it('are prepared on the first requests only', async () => {
    const server = await createTestServer();
    const first = await round(server, { current: TEMP_PASSWORD, next: 'Parolă-Nouă-1' });
    // The spy is set after the first pass, so what that pass prepared is not counted. It still
    // calls through, so a late prepare would work and fail the check below.
    const prepare = vi.spyOn(server.db, 'prepare');
    const second = await round(server, { current: 'Parolă-Nouă-1', next: 'Parolă-Nouă-2' });
    expect(prepare).not.toHaveBeenCalled();
    // the same paths were taken: each request answered as it did the first time
    expect(second).toEqual(first);
    // Equal lists alone would also result if both passes failed alike; this pins the failures to
    // exactly one.
    expect(first.filter((ok) => ok !== true)).toEqual([false]);
  });
});
