/*
 * Drives the relay end to end: a listening server, simulated PCs connected to it as hosts, and
 * `ws` clients as viewers. `running` builds a fresh server for each test, a technician's code
 * comes from the HTTP connect route, and `openViewer` turns an accepted handshake into a socket
 * and a refused one into its status number. What reached the PC is read back through the test
 * routes. Messages and closes cross the sockets asynchronously, so the tests poll with `until`
 * before they assert on them.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { afterThisTest } from '../../test/database.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { addDevice, issueDeviceKey } from './devices.js';
import { rawText } from './relay.js';
import { PcScreen } from './pc-screen.js';
import { createRemoteParts, startSimulatedPcs, type RemoteParts } from './remote-service.js';
import { MAX_LIVE_CODES } from './session-codes.js';

const PASSWORD = 'Parola-Remote-Test';

interface Running extends TestServer {
  base: string;
  token: string;
  remote: RemoteParts;
}

/**
 * Polls up to 200 times with 25 ms between checks, so it gives up after about 5 seconds plus the
 * time the checks take. The throw makes a condition that never holds fail the test by itself.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('condition not reached');
}

/** A listening server with the simulated PC `pc-1` connected and a technician token. */
async function running(): Promise<Running> {
  // Filled in by the `remote` factory while the server is being created. The check below catches a
  // server that never called it, and the `const` copy keeps the narrowed type inside the
  // callbacks.
  let parts: RemoteParts | undefined;
  const server = await createTestServer(
    { REMOTE_TECH_PASSWORD: PASSWORD },
    { remote: (db) => (parts = createRemoteParts(db)) },
  );
  const { app } = server;
  if (!parts) throw new Error('no Remote parts');
  const remote = parts;
  afterThisTest(() => {
    for (const pc of remote.pcs.values()) pc.stop();
    remote.relay.close();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // The PCs need the port the server got, so they can start only after `listen`. `pc-locked` has
  // an owner who has not allowed support, for the tests that expect a 403.
  startSimulatedPcs(server.db, remote, { url: `ws://${base}`, options: {} }, [
    { fields: { device_id: 'pc-1', institution: 'Primăria' }, online: true },
    { fields: { device_id: 'pc-locked', owner_trusted: 0 }, online: true },
  ]);
  // Connecting takes a moment. A viewer that arrived before the host was registered would be
  // refused with 409.
  await until(() => remote.relay.isOnline('pc-1') && remote.relay.isOnline('pc-locked'));
  return { ...server, app, base, token: await techLogin(base), remote };
}

async function techLogin(base: string): Promise<string> {
  const login = await fetch(`http://${base}/api/auth/tech`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: PASSWORD }),
  });
  return ((await login.json()) as { token: string }).token;
}

/**
 * Hands back the status along with the body instead of throwing, so tests can compare refusals
 * such as 429 and 503 as a whole.
 */
async function connect(server: Running, deviceId = 'pc-1') {
  const answer = await fetch(`http://${server.base}/api/devices/connect`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${server.token}` },
    body: JSON.stringify({ deviceId }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Meant for a connect that succeeds: a refusal has no `code` in its body, and the cast would hide
 * the undefined.
 */
async function sessionCode(server: Running, deviceId = 'pc-1'): Promise<string> {
  return (await connect(server, deviceId)).body.code as string;
}

/** Opens a viewer; resolves with the socket, or the HTTP status that refused the handshake. */
function openViewer(server: Running, code: string, token = server.token) {
  const query = new URLSearchParams({ role: 'viewer', code, token });
  const socket = new WebSocket(`ws://${server.base}/ws?${query.toString()}`);
  // An `error` event without a listener would be thrown and bring the test run down.
  socket.on('error', () => {
    // a refused handshake, or the end of the test
  });
  afterThisTest(() => socket.terminate());
  return new Promise<WebSocket | number>((resolve) => {
    socket.once('open', () => resolve(socket));
    // Fires when the server answers the upgrade with an ordinary HTTP response, which is how the
    // relay's `refuse` reports its reason.
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
  });
}

async function pcState(server: Running, deviceId = 'pc-1'): Promise<Record<string, unknown>> {
  const answer = await fetch(`http://${server.base}/api/test/remote/pc?deviceId=${deviceId}`);
  return (await answer.json()) as Record<string, unknown>;
}

describe('the relay', () => {
  // Runs while the suite is being collected, so the variable is set before the first test creates
  // its server.
  process.env.OSTREL_TEST_HOOKS = '1';

  // Each case has one thing wrong. The first passes a live code, so the 401 comes from the token
  // check, which precedes the lookup; the second passes a good token, so the lookup itself gives
  // the 404.
  it.each([
    ['a wrong token', (s: Running, code: string) => openViewer(s, code, 'nope'), 401],
    ['an unknown code', (s: Running) => openViewer(s, '000000'), 404],
  ])('refuses a viewer with %s', async (_case, open, status) => {
    const server = await running();
    const code = await sessionCode(server);
    expect(await open(server, code)).toBe(status);
  });

  it('refuses a viewer of a PC that went offline', async () => {
    const server = await running();
    const code = await sessionCode(server);
    await fetch(`http://${server.base}/api/test/remote/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'pc-1', online: false }),
    });
    // A 409 and not a 404: the code still leads to its device, and the online check after the
    // lookup is what refuses.
    expect(await openViewer(server, code)).toBe(409);
  });

  it('relays host-info and frames, passes valid input and drops the rest', async () => {
    const server = await running();
    const viewer = (await openViewer(server, await sessionCode(server))) as WebSocket;
    const texts: string[] = [];
    let frame: Buffer | undefined;
    viewer.on('message', (data, isBinary) => {
      // Binary messages are screen frames and the rest are texts; the first frame is enough here,
      // so later ones are ignored.
      if (isBinary) frame ??= data as Buffer;
      else texts.push(rawText(data));
    });
    viewer.send(JSON.stringify({ type: 'viewer-ready' }));
    // The first four must be dropped: x 1280 is one past the last column of a 1280-wide screen,
    // and the others have an unknown action or a key code that is not accepted. No release follows
    // vk 255 or vk 0, so either one getting through would stay in `heldKeys`.
    for (const message of [
      { type: 'mouse', action: 'down-left', x: 1280, y: 10 },
      { type: 'mouse', action: 'drag', x: 5, y: 5 },
      { type: 'key', action: 'down', vk: 255 },
      { type: 'key', action: 'down', vk: 0 },
      { type: 'mouse', action: 'move', x: 100, y: 50 },
      { type: 'mouse', action: 'down-left', x: 100, y: 50 },
      { type: 'mouse', action: 'up-left', x: 100, y: 50 },
      { type: 'key', action: 'down', vk: 72 },
      { type: 'key', action: 'up', vk: 72 },
    ]) {
      viewer.send(JSON.stringify(message));
    }
    viewer.send('not json');
    await until(() => frame !== undefined && texts.length > 0);
    expect(JSON.parse(texts[0]!)).toMatchObject({ type: 'host-info', institution: 'Primăria' });
    // A frame opens with its width and height as little-endian 32-bit integers; the image starts
    // at byte 8.
    expect(frame!.readInt32LE(0)).toBe(1280);
    expect(frame!.readInt32LE(4)).toBe(720);
    expect(frame!.subarray(8, 10)).toEqual(Buffer.from([0xff, 0xd8]));
    // Key 72 without shift types `h`. The messages travel in order on one connection, so once the
    // letter is there the click sent before it has been handled too.
    await until(async () => (await pcState(server)).typedText === 'h');
    expect(await pcState(server)).toMatchObject({
      lastLeftClick: { x: 100, y: 50 },
      heldKeys: [],
      heldButtons: [],
    });
  });

  it('announces, draws and maps input at a display size set on the PC', async () => {
    const server = await running();
    // The size is changed before the viewer opens, so the host-info and the first frame it
    // receives should already carry it.
    await fetch(`http://${server.base}/api/test/remote/pc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'pc-1', screen: { width: 1920, height: 1080 } }),
    });
    const viewer = (await openViewer(server, await sessionCode(server))) as WebSocket;
    const texts: string[] = [];
    let frame: Buffer | undefined;
    viewer.on('message', (data, isBinary) => {
      if (isBinary) frame ??= data as Buffer;
      else texts.push(rawText(data));
    });
    viewer.send(JSON.stringify({ type: 'viewer-ready' }));
    // Valid positions run from 0 to size minus 1. At 1920 by 1080, x 1920 and y 1080 are just
    // outside, while 1919, 1079 is the last pixel. The right button is never released, so an
    // accepted `down-right` would show in `heldButtons`.
    for (const [action, x, y] of [
      ['down-left', 1920, 500],
      ['down-left', 1919, 1079],
      ['up-left', 1919, 1079],
      ['down-right', 10, 1080],
    ] as const) {
      viewer.send(JSON.stringify({ type: 'mouse', action, x, y }));
    }
    await until(() => frame !== undefined && texts.length > 0);
    expect(JSON.parse(texts[0]!)).toMatchObject({ type: 'host-info', width: 1920, height: 1080 });
    expect([frame!.readInt32LE(0), frame!.readInt32LE(4)]).toEqual([1920, 1080]);
    await until(async () => (await pcState(server)).lastLeftClick !== null);
    expect(await pcState(server)).toMatchObject({
      cursor: { x: 1919, y: 1079 },
      lastLeftClick: { x: 1919, y: 1079 },
      heldButtons: [],
    });
  });

  it('sends no frame drawn before its stream stopped after a frame sent by hand', async () => {
    // The first frame's drawing is held until the test lets it finish.
    let finishDrawing: (() => void) | undefined;
    // Only the first call stores its resolver; the promises of later calls stay pending, so no
    // other drawn frame can arrive. The spy has to be in place before `running` starts the PCs.
    const spy = vi
      .spyOn(PcScreen.prototype, 'frame')
      .mockImplementation(
        () =>
          new Promise((resolve) => (finishDrawing ??= () => resolve(Buffer.from('drawn late')))),
      );
    afterThisTest(() => spy.mockRestore());
    const server = await running();
    const viewer = (await openViewer(server, await sessionCode(server))) as WebSocket;
    const frames: Buffer[] = [];
    viewer.on('message', (data, isBinary) => {
      if (isBinary) frames.push(data as Buffer);
    });
    // Makes sure a drawing is under way before the stream is stopped, as otherwise there would be
    // no late frame to hold back.
    await until(() => finishDrawing !== undefined);
    // A frame rate of 0 stops the stream, and `badFrame` has the PC send one frame by hand.
    await fetch(`http://${server.base}/api/test/remote/pc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'pc-1', frameRate: 0, badFrame: 'not-an-image' }),
    });
    await until(() => frames.length === 1);
    finishDrawing!();
    // A frame that must not come cannot be polled for, so the test allows a fixed time for it to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Skips the 8 bytes of width and height. A late frame would appear as a second entry.
    expect(frames.map((frame) => frame.subarray(8).toString())).toEqual(['no image here']);
  });

  it('closes a viewer that stopped reading for 30 s, and tells the PC once the others left', async () => {
    const server = await running();
    const code = await sessionCode(server);
    // The test takes the PC's place: its frames come as big and as fast as it sends them.
    const key = issueDeviceKey(server.db, 'pc-1');
    // Connecting as `pc-1` replaces the simulated PC's connection in the relay. The old socket's
    // close is then ignored, because it is no longer the registered host, so the device stays
    // online for the viewers.
    const pc = new WebSocket(`ws://${server.base}/ws?role=host&deviceId=pc-1&key=${key}`);
    afterThisTest(() => pc.terminate());
    await new Promise((done) => pc.once('open', done));
    const heard: unknown[] = [];
    pc.on('message', (data, isBinary) => {
      if (!isBinary) heard.push((JSON.parse(rawText(data)) as { type: unknown }).type);
    });
    pc.send(JSON.stringify({ type: 'hello', width: 1280, height: 720 }));
    const [stalled, reading] = (await Promise.all([
      openViewer(server, code),
      openViewer(server, code),
    ])) as WebSocket[];
    let frames = 0;
    reading!.on('message', (_data, isBinary) => (frames += isBinary ? 1 : 0));
    // Each frame is 256 KiB, so about four unsent ones reach the relay's 1 MiB backlog limit once
    // the network buffers are full.
    const streaming = setInterval(() => pc.send(Buffer.alloc(256 * 1024), { binary: true }), 10);
    afterThisTest(() => clearInterval(streaming));
    // A paused client leaves its data unread, so what the relay sends piles up on the server's
    // side while the connection stays open.
    stalled!.pause();
    // its backlog full, it is kept while the 30 s have not passed
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await pcState(server)).viewers).toBe(2);

    // The relay's clock runs 5 s a step: from the moment the stalled viewer's backlog is full.
    vi.useFakeTimers({ toFake: ['Date'] });
    afterThisTest(() => vi.useRealTimers());
    // (a paused socket notices no close: the relay's count of viewers tells)
    await until(async () => {
      // The server runs in this process and sees the same clock. Six steps make 30 s, after which
      // the next frame finds the backlog still full and terminates the viewer.
      vi.setSystemTime(Date.now() + 5_000);
      return (await pcState(server)).viewers === 1;
    });
    // Taken after the stalled viewer is gone: the count must still grow, which shows that the
    // other viewer was not cut off with it.
    const before = frames;
    await until(() => frames > before);

    // This was the last viewer, so its close brings the device's count to 0 and the relay tells
    // the host.
    reading!.close(1000, 'Bye');
    await until(() => heard.includes('viewers-gone'));
  });

  it('keeps a code after a dropped connection and ends it after "Bye"', async () => {
    const server = await running();
    const code = await sessionCode(server);
    const first = (await openViewer(server, code)) as WebSocket;
    // Ends the connection without a closing handshake, so the relay sees neither code 1000 nor
    // `Bye` and treats it as a drop.
    first.terminate();
    const second = (await openViewer(server, code)) as WebSocket;
    expect(second).toBeInstanceOf(WebSocket);
    second.close(1000, 'Bye');
    // The relay's close handler removes the viewer and reports the goodbye to the codes in one go,
    // so a count of 0 means the code has been dealt with.
    await until(async () => (await pcState(server)).viewers === 0);
    expect(await openViewer(server, code)).toBe(404);
  });

  it('releases what the viewer held when it leaves', async () => {
    const server = await running();
    const viewer = (await openViewer(server, await sessionCode(server))) as WebSocket;
    viewer.send(JSON.stringify({ type: 'key', action: 'down', vk: 17 }));
    viewer.send(JSON.stringify({ type: 'mouse', action: 'down-right', x: 3, y: 3 }));
    // Without this wait the lists could be empty at the end merely because nothing had been
    // pressed yet.
    await until(async () => ((await pcState(server)).heldKeys as number[]).length === 1);
    viewer.close(1000, 'Bye');
    // The relay sends `viewers-gone` once the last viewer has left, and the stopped stream shows
    // that the PC has acted on it.
    await until(async () => (await pcState(server)).streaming === false);
    expect(await pcState(server)).toMatchObject({ heldKeys: [], heldButtons: [] });
  });

  it('answers a second connect to a PC with its live code, and refuses a flood of connects', async () => {
    const server = await running();
    const first = await connect(server);
    expect(first.status).toBe(200);
    const later = [];
    // With the first connect these make ten, the share of one token in a minute, so the next is
    // refused. The limit of 30 for the address is not reached.
    for (let n = 0; n < 9; n += 1) later.push(await connect(server));
    expect(later.map((answer) => answer.body.code)).toEqual(Array(9).fill(first.body.code));
    expect(await connect(server)).toEqual({
      status: 429,
      body: { error: 'Prea multe cereri de conectare. Încearcă din nou peste un minut.' },
    });
  });

  it('refuses a connect with 503 while the service holds as many live codes as it keeps', async () => {
    const server = await running();
    // Issues the codes directly, since the connect route would refuse the token after ten
    // requests.
    for (let n = 0; n < MAX_LIVE_CODES; n += 1) server.remote.relay.codes.issue(`pc-${n}`, 'x');
    expect(await connect(server)).toEqual({
      status: 503,
      body: {
        error:
          'Serviciul Remote are prea multe sesiuni deschise acum. Încearcă din nou peste câteva minute.',
      },
    });
  });

  it('looks up no more codes for a token after five misses, while another token still can', async () => {
    const server = await running();
    const code = await sessionCode(server);
    const { codes } = server.remote.relay;
    // Picks a code that is not live, as a hit by chance would not count as a miss.
    const wrong = ['000000', '000001', '000002'].find((n) => codes.deviceOf(n) === undefined)!;
    const misses = [];
    // Five misses fill the token's window, but the address, shared by both tokens, may have 20.
    // That is why the new login below still gets in.
    for (let n = 0; n < 5; n += 1) misses.push(await openViewer(server, wrong));
    expect(misses).toEqual([404, 404, 404, 404, 404]);
    // the right code too: a guesser learns nothing more
    expect(await openViewer(server, code)).toBe(429);
    expect(await openViewer(server, code, await techLogin(server.base))).toBeInstanceOf(WebSocket);
  });

  it('refuses a viewer of a PC whose owner has not authorised support, even with its code', async () => {
    const server = await running();
    // The connect route refuses this PC, so its code has to come from the PC itself, which asks
    // the relay for one on its own.
    await until(async () => typeof (await pcState(server, 'pc-locked')).sessionCode === 'string');
    const { sessionCode: code } = await pcState(server, 'pc-locked');
    // The owner's consent is checked after the lookup: a 403 instead of a 404 shows that the code
    // was found.
    expect(await openViewer(server, code as string)).toBe(403);
    expect((await connect(server, 'pc-locked')).status).toBe(403);
  });

  it('gives a PC its one live code when it asks again, and refuses a PC that keeps asking', async () => {
    const server = await running();
    // A device with no simulated PC behind it, so the test's own socket is the host and sees the
    // relay's answers as they are sent.
    addDevice(server.db, { device_id: 'pc-raw' });
    const query = new URLSearchParams({
      role: 'host',
      deviceId: 'pc-raw',
      key: issueDeviceKey(server.db, 'pc-raw'),
    });
    const host = new WebSocket(`ws://${server.base}/ws?${query.toString()}`);
    afterThisTest(() => host.terminate());
    const answers: Record<string, unknown>[] = [];
    host.on('message', (data) =>
      answers.push(JSON.parse(rawText(data)) as Record<string, unknown>),
    );
    await new Promise((resolve) => host.once('open', resolve));
    // One more than the six requests a device may make in a minute, so the seventh is answered
    // with `code-refused`.
    for (let n = 0; n < 7; n += 1) host.send(JSON.stringify({ type: 'request-code' }));
    await until(() => answers.length === 7);
    const { code } = answers[0]!;
    expect(code).toMatch(/^\d{6}$/);
    expect(answers).toEqual([
      ...Array<object>(6).fill({ type: 'session-code', code }),
      { type: 'code-refused' },
    ]);
  });
});
