/*
 * Runs ViewerSession against a FakeSocket and a fake clock, with no network. `start()` connects at
 * once, so a test begins with a socket still in its handshake and then plays the server by
 * opening, feeding, failing or ending it. What the session does is read back from the texts the
 * socket was given, the listener's mocks and the last state reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../../test/fake-socket';
import { ViewerSession, type ConnectionState } from './viewer-session';

function start() {
  const sockets = FakeSocket.sockets;
  // Emptied in place, because the `sockets` handed back is this same shared array. After a second
  // `start()` in one test, index 0 is the new session's socket for both results.
  sockets.length = 0;
  const states: ConnectionState[] = [];
  const hostInfo = vi.fn();
  const frame = vi.fn();
  const session = new ViewerSession(
    () => 'wss://remote/ws?role=viewer',
    { state: (s) => states.push(s), hostInfo, frame },
    (address) => new FakeSocket(address) as unknown as WebSocket,
  );
  session.connect();
  const status = () => states.at(-1)?.status;
  return { session, sockets, states, status, hostInfo, frame };
}

const readyCount = (socket: FakeSocket) =>
  socket.sent.filter((text) => text === '{"type":"viewer-ready"}').length;

/**
 * Width and height as little-endian 32-bit integers, then one more byte left at zero.
 */
function frameBytes(width: number, height: number): ArrayBuffer {
  const bytes = new Uint8Array(9);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, width, true);
  view.setInt32(4, height, true);
  return bytes.buffer;
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the session reads when it is built and at each
  // frame, so it has to be in place before `start()`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ViewerSession', () => {
  it('announces itself exactly ten times, 1.2 s apart, when no host-info comes', () => {
    const { sockets, status } = start();
    const [socket] = sockets;
    socket!.open();
    expect(status()).toBe('Conectat — aștept imaginea clientului');
    expect(readyCount(socket!)).toBe(1);
    vi.advanceTimersByTime(1199);
    expect(readyCount(socket!)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(readyCount(socket!)).toBe(2);
    // A minute holds 50 intervals, yet only eight more messages go out: one at opening plus nine
    // from the timer make ten.
    vi.advanceTimersByTime(60_000);
    expect(readyCount(socket!)).toBe(10);
  });

  it('stops announcing at host-info and hands over its fields', () => {
    const { sockets, status, hostInfo } = start();
    sockets[0]!.open();
    sockets[0]!.receive('{"type":"host-info","institution":"Clinica Nord"}');
    // Time enough for eight more announcements if the timer were still running.
    vi.advanceTimersByTime(10_000);
    expect(readyCount(sockets[0]!)).toBe(1);
    expect(status()).toBe('Conectat');
    expect(hostInfo).toHaveBeenCalledWith({ type: 'host-info', institution: 'Clinica Nord' });
  });

  // Only the first text fails to parse; the others are valid JSON but not an object of type
  // `host-info`.
  it.each(['not json', '[1,2]', '{"type":"other"}', 'null'])('ignores the text %j', (text) => {
    const { sockets, hostInfo, states } = start();
    sockets[0]!.open();
    const before = states.length;
    sockets[0]!.receive(text);
    expect(hostInfo).not.toHaveBeenCalled();
    expect(states).toHaveLength(before);
  });

  it('gives up on a handshake after 12 s and closes the pending socket', () => {
    const { sockets, status, states } = start();
    vi.advanceTimersByTime(12_000);
    expect(status()).toBe('Nu m-am putut conecta: Serverul nu a raspuns la timp.');
    expect(states.at(-1)).toMatchObject({ connecting: false, connected: false });
    expect(sockets[0]!.closedWith).toBeDefined();
  });

  it('passes frames on and reports the rate at most once a second', () => {
    const { sockets, status, frame } = start();
    sockets[0]!.open();
    // 15 steps of 67 ms make 1005 ms, so the last frame is the first to arrive past a full second.
    for (let i = 0; i < 15; i += 1) {
      vi.advanceTimersByTime(67);
      sockets[0]!.receive(frameBytes(1280, 720));
    }
    // A frame without width is dropped before the listener, so the count stays at 15.
    sockets[0]!.receive(frameBytes(0, 720));
    expect(frame).toHaveBeenCalledTimes(15);
    expect(status()).toBe('Conectat • 1280 × 720 • 15 FPS');
  });

  it('keeps the reason after an error, and says the service closed otherwise', () => {
    const broken = start();
    broken.sockets[0]!.open();
    broken.sockets[0]!.fail();
    broken.sockets[0]!.end();
    expect(broken.status()).toBe('Conexiune întreruptă: eroare de rețea');

    // Begun only after the checks on `broken`, since this call empties the list they use.
    const closed = start();
    closed.sockets[0]!.open();
    closed.sockets[0]!.end();
    expect(closed.status()).toBe('Conexiunea Remote s-a închis.');
    expect(closed.states.at(-1)?.connected).toBe(false);
  });

  it('ignores every event of a socket replaced by a reconnect', () => {
    const { session, sockets, status, frame } = start();
    sockets[0]!.open();
    sockets[0]!.end();
    session.connect();
    const [old, current] = sockets;
    // Without the identity check, the late close would also unset the new socket, and the
    // announcements below would stop.
    old!.receive(frameBytes(10, 10));
    old!.fail();
    old!.end();
    expect(frame).not.toHaveBeenCalled();
    expect(status()).toBe('Conectare la client...');
    current!.open();
    vi.advanceTimersByTime(1200);
    expect(readyCount(current!)).toBe(2);
  });

  it('sends only while open, and closes politely with 1000 "Bye"', async () => {
    const { session, sockets } = start();
    // Dropped rather than queued: nothing is sent now, nor made up for after opening.
    session.send({ type: 'key', action: 'down', vk: 8 });
    expect(sockets[0]!.sent).toEqual([]);
    sockets[0]!.open();
    session.send({ type: 'key', action: 'down', vk: 8 });
    expect(sockets[0]!.sent.at(-1)).toBe('{"type":"key","action":"down","vk":8}');
    // The fake clock stands still here, so the two-second fallback cannot end this wait; the
    // socket's own close does.
    await session.close();
    expect(sockets[0]!.closedWith).toEqual([1000, 'Bye']);
    session.send({ type: 'key', action: 'up', vk: 8 });
    expect(sockets[0]!.sent.at(-1)).toBe('{"type":"key","action":"down","vk":8}');
  });
});
