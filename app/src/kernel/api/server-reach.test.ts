/*
 * Drives `ServerReach` by device events and by direct calls, then checks the offline state and the
 * reconnect calls. That state belongs to the module, so every watched page acts on the same one,
 * while each test counts reconnects in its own array.
 */
import { describe, expect, it } from 'vitest';
import { ServerReach } from './server-reach';

/** A page of its own, whose online and offline events the test fires. */
function watchedPage() {
  const page = new EventTarget();
  ServerReach.watch(page);
  const reconnects: string[] = [];
  ServerReach.onReconnect(() => reconnects.push('reconnect'));
  return { fire: (name: 'online' | 'offline') => page.dispatchEvent(new Event(name)), reconnects };
}

describe('ServerReach', () => {
  it('is offline from the device going offline until it is back, and asks the screens to try again', () => {
    const { fire, reconnects } = watchedPage();
    fire('offline');
    expect(ServerReach.offline()).toBe(true);
    fire('online');
    expect(ServerReach.offline()).toBe(false);
    expect(reconnects).toEqual(['reconnect']);
  });

  it('stays offline while the session waits for the server, whatever the network says', () => {
    const { fire, reconnects } = watchedPage();
    ServerReach.holdSession();
    fire('online');
    ServerReach.answered();
    expect(ServerReach.offline()).toBe(true);
    ServerReach.releaseSession();
    expect(ServerReach.offline()).toBe(false);
    // The first comes from the online event, which asks for a retry even when no request had
    // failed; `answered` then adds none, and releasing the session gives the second.
    expect(reconnects).toEqual(['reconnect', 'reconnect']);
  });

  it('tells of the server answering again only after a request failed', () => {
    const { reconnects } = watchedPage();
    // Nothing was unanswered, so this changes nothing and calls no listener.
    ServerReach.answered();
    expect(reconnects).toEqual([]);
    ServerReach.unanswered();
    expect(ServerReach.offline()).toBe(true);
    ServerReach.answered();
    expect(ServerReach.offline()).toBe(false);
    expect(reconnects).toEqual(['reconnect']);
  });
});
