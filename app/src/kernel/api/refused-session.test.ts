/*
 * Follows a 401 from the transport through the session to the outbox. The registered handler posts
 * each item with `postJson`, whose exchange notes the refused token; the sender then has to hold
 * the items until a session with another token is saved. `sent` records the attempts in order,
 * which shows both what was tried and what was held back.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { Outbox } from '../sealed-stores/outbox';
import { OutboxSender } from '../sealed-stores/outbox-sender';
import { Session } from '../sealed-stores/session';
import { postJson } from './transport';
import { technicianIdentity } from '../../../test/session';

const identity = technicianIdentity;

const sent: string[] = [];

beforeEach(async () => {
  // Emptied in place, since the handler and the tests share this one array.
  sent.length = 0;
  // Each item is one request of its own; the server's refusal is the item's.
  OutboxSender.register('request', async ({ name }) => {
    // Noted before the request goes out, so a refused attempt counts too.
    sent.push(String(name));
    const answer = await postJson('agenda.php', { name });
    return answer.ok === true ? { sent: true } : { refused: String(answer.error) };
  });
  await Session.save(identity);
});

function queue(name: string) {
  return Outbox.add({ kind: 'request', title: name, lane: name, stepsTotal: 1, payload: { name } });
}

describe('a session the server refuses', () => {
  it('holds the outbox, waiting, until the user signs in again; then it is sent', async () => {
    server.use(
      http.post(
        apiUrl('agenda.php'),
        () => HttpResponse.json({ ok: false, error: 'Sesiune expirată.' }, { status: 401 }),
        { once: true },
      ),
      http.post(apiUrl('agenda.php'), () => HttpResponse.json({ ok: true })),
    );
    await queue('finish');
    await queue('report');

    await OutboxSender.sendDue();
    // One 401 ends the pass: "report" is not even tried.
    expect(sent).toEqual(['finish']);
    expect(await Session.tokenRefused()).toBe(true);
    const held = await Outbox.items();
    expect(held.map(({ title, state }) => ({ title, state }))).toEqual([
      { title: 'finish', state: 'waiting' },
      { title: 'report', state: 'waiting' },
    ]);
    expect(held[0]?.error).toBe('Sesiunea a expirat: se trimite după ce te conectezi din nou.');
    // The server would accept a request by now, so an unchanged `sent` shows that the refused
    // token alone holds the items.
    await OutboxSender.sendDue();
    expect(sent).toEqual(['finish']);

    await Session.save({ ...identity, token: 'tok-2' });
    await OutboxSender.sendDue();
    // "finish" appears twice: the refused attempt and the one after signing in.
    expect(sent).toEqual(['finish', 'finish', 'report']);
    expect(await Outbox.items()).toEqual([]);
  });

  it('is not noted for a token other than the stored one', async () => {
    await Session.noteRefusedToken('an-older-token');
    expect(await Session.tokenRefused()).toBe(false);
  });
});
