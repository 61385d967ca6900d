/*
 * These tests drive the remote viewer screen from outside: a fake socket plays the customer PC and
 * msw plays the record service. Each test opens the screen, waits for its socket, feeds it events,
 * and then checks what is shown, what was posted, how the socket was closed and which result the
 * screen returned. The sockets sit in one list shared by the tests, so openViewer empties it
 * first. Socket events go through act, since they change React state outside any user action.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../../../test/fake-socket';
import { server } from '../../../test/msw';
import { expectLeftLikeAForm } from '../../../test/form-leaving';
import { renderScreen } from '../../../test/render-screen';
import { remoteDeviceFromJson } from './model';
import { remoteAddress, RemoteService } from './remote-service';
import { RemoteViewerScreen } from './remote-viewer-screen';

/**
 * The identity the screen starts with. Tests send host-info that overrides single fields and
 * expect the rest to come from here.
 */
const device = remoteDeviceFromJson({
  deviceId: 'pc-7',
  institution: 'Clinica Nord',
  location: 'Recepție',
  problem: 'Nu pornește Outlook',
  machine: 'REC-01',
  online: true,
});

/** Answers each save with the next response; the bodies are kept. */
function serveSaves(answers: (() => Response | Promise<Response>)[]): unknown[] {
  // Returned at once and filled later, as saves arrive, so a test can hold the array and check it
  // at the end.
  const bodies: unknown[] = [];
  server.use(
    http.post(remoteAddress('/api/interventions', 'http').toString(), async ({ request }) => {
      // Recorded before answering, so a save whose answer is still held back already counts.
      bodies.push(await request.json());
      // Takes answers off the front of the caller's array. Once it is used up, or when it was
      // empty from the start, the save succeeds with 200.
      return (answers.shift() ?? (() => HttpResponse.json({ ok: true })))();
    }),
  );
  return bodies;
}

/**
 * Renders the viewer with a real RemoteService, so saves pass through its status check and error
 * texts before the screen sees them.
 */
function openViewer() {
  // Without this, the waits for exactly one socket would count those left by earlier tests.
  FakeSocket.sockets.length = 0;
  const rendered = renderScreen(RemoteViewerScreen, {
    params: { service: new RemoteService(), token: 'tok', code: '123456', device },
  });
  // A function rather than a value, because the socket may not exist yet when openViewer returns.
  // It gives the newest one, so call it only after the wait for a socket.
  const socket = () => FakeSocket.sockets.at(-1)!;
  return { ...rendered, socket };
}

/**
 * Opens the finish dialog and fills the notes but leaves the choice of button to the test. Typing
 * adds to what the field already holds; with no notes the field is untouched, which lets a test
 * look at a kept draft.
 */
async function finishWith(user: ReturnType<typeof openViewer>['user'], notes: string) {
  await user.click(await screen.findByRole('button', { name: 'Închide sesiunea' }));
  const dialog = await screen.findByRole('dialog');
  if (notes !== '')
    await user.type(within(dialog).getByLabelText('De rezolvat / note tehnician'), notes);
  return dialog;
}

/** A binary frame: its size, then bytes that are the image or not. */
function frameMessage(width: number, height: number, image: number[]): ArrayBuffer {
  // Eight bytes of header, two 32-bit integers, then the image. frameMessage(2, 2, [1, 2, 3])
  // gives 11 bytes: 2 0 0 0, 2 0 0 0, 1 2 3.
  const message = new ArrayBuffer(8 + image.length);
  const view = new DataView(message);
  // The true asks for little-endian; DataView writes big-endian by default, which would turn a
  // width of 2 into 33554432 for a little-endian reader.
  view.setInt32(0, width, true);
  view.setInt32(4, height, true);
  new Uint8Array(message, 8).set(image);
  return message;
}

/** Frames decode (or not) and draw on a canvas that keeps nothing. */
function decodeFrames(decodes: boolean) {
  // jsdom has no createImageBitmap, so the outcome of decoding is chosen here and the image bytes
  // themselves do not matter.
  vi.stubGlobal('createImageBitmap', () =>
    decodes ? Promise.resolve({ close() {} }) : Promise.reject(new Error('not an image')),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage() {},
  } as unknown as CanvasRenderingContext2D);
}

// jsdom measures nothing; the picture's size plays no part here.
class StillResizeObserver {
  observe() {}
  disconnect() {}
}

// In place before the first render, because the screen opens its connection without any user
// action.
beforeEach(() => {
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('ResizeObserver', StillResizeObserver);
});
// Both calls are needed: the first removes the stubbed globals, the second the getContext spy that
// decodeFrames puts on the canvas prototype.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('RemoteViewerScreen', () => {
  // Covers the merge of host-info: the institution is replaced, while the location, absent from
  // the message, stays as the device gave it.
  it('connects with the code and token, then titles itself from host-info key by key', async () => {
    const { socket } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    expect(new URL(socket().address).search).toBe('?role=viewer&code=123456&token=tok');
    expect(screen.getByText('123 456')).toBeInTheDocument();
    act(() => socket().open());
    // Matched with getAll because the text appears twice before the first frame, in the status bar
    // and in the waiting column.
    expect(screen.getAllByText('Conectat — aștept imaginea clientului')).not.toHaveLength(0);
    act(() => socket().receive('{"type":"host-info","institution":"Spitalul 3","machine":null}'));
    expect(screen.getByRole('heading', { name: 'Spitalul 3' })).toBeInTheDocument();
    expect(screen.getByText('Recepție')).toBeInTheDocument();
    expect(screen.getAllByText('Conectat', { exact: true })).not.toHaveLength(0);
  });

  // The location comes from host-info and the institution from the device, so the record must use
  // the merged identity. The notes are typed with outer spaces and expected trimmed.
  it('saves once with the identity and closes politely with the result true', async () => {
    const bodies = serveSaves([]);
    const { user, socket, results } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());
    act(() => socket().receive('{"type":"host-info","location":"Etaj 2"}'));

    const dialog = await finishWith(user, '  De verificat licența  ');
    const save = within(dialog).getByRole('button', { name: 'Salvează și închide' });
    // Two clicks in quick succession must give one record; the length check on the bodies below
    // proves it.
    await user.dblClick(save);

    await vi.waitFor(() => expect(results).toEqual([true]));
    expect(bodies).toHaveLength(1);
    // A partial match, because the start, end and duration depend on the clock.
    expect(bodies[0]).toMatchObject({
      deviceId: 'pc-7',
      institution: 'Clinica Nord',
      location: 'Etaj 2',
      problem: 'Nu pornește Outlook',
      technicianNotes: 'De verificat licența',
      resolution: '',
      result: 'Rezolvat',
      sessionCode: '123456',
    });
    expect(socket().closedWith).toEqual([1000, 'Bye']);
  });

  // Holds the save's answer back so that the connection can drop in the middle. The dot must
  // follow the socket at once, while the closing message waits until the failed save releases the
  // status.
  it('clears the connected dot while saving, asks on failure and keeps what was typed', async () => {
    let refuse!: (answer: Response) => void;
    serveSaves([
      () =>
        new Promise<Response>((resolve) => {
          refuse = resolve;
        }),
    ]);
    const { user, socket, results } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());

    const dialog = await finishWith(user, 'Cartuș');
    await user.click(within(dialog).getByRole('button', { name: 'Salvează și închide' }));
    // refuse is set only when the request reaches the handler, so past this wait the save is
    // surely under way.
    await vi.waitFor(() => expect(refuse).toBeDefined());
    act(() => socket().end());
    expect(screen.getByTestId('connection-dot')).toHaveAttribute('data-connected', 'false');
    expect(screen.queryByText('Conexiunea Remote s-a închis.')).not.toBeInTheDocument();

    refuse(HttpResponse.json({ error: 'unauthorized' }, { status: 401 }));
    const question = await screen.findByRole('dialog', { name: 'Fișa nu s-a salvat' });
    // By default Testing Library collapses whitespace in the page's text, and the two line breaks
    // would no longer match the expected string.
    const exactly = { normalizer: (text: string) => text };
    expect(
      within(question).getByText(
        'Sesiunea Remote a expirat. Autentifică-te din nou.\n\nVrei să închizi sesiunea oricum?',
        exactly,
      ),
    ).toBeInTheDocument();
    await user.click(within(question).getByRole('button', { name: 'Rămân în sesiune' }));
    expect(await screen.findAllByText('Conexiunea Remote s-a închis.')).not.toHaveLength(0);

    // Opening the dialog again also shows that staying in the session released the busy guard.
    const again = await finishWith(user, '');
    expect(within(again).getByLabelText('De rezolvat / note tehnician')).toHaveValue('Cartuș');
    expect(results).toEqual([]);
  });

  // Back does not leave by itself. Cancelling must change nothing: no result is returned and the
  // socket is not closed.
  it('opens the finish dialog on back, and cancelling leaves the session running', async () => {
    const { user, socket, results } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());
    await user.click(screen.getByRole('button', { name: 'Înapoi' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Clinica Nord • Recepție');
    expect(dialog).toHaveTextContent('Solicitare: Nu pornește Outlook');
    await user.click(within(dialog).getByRole('button', { name: 'Anulează' }));
    expect(results).toEqual([]);
    expect(socket().closedWith).toBeUndefined();
  });

  it('closes the finish dialog as a form does, and the session goes on', async () => {
    const saved = serveSaves([]);
    const { user, socket, results } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());
    await expectLeftLikeAForm({
      user,
      field: 'Rezolvare / operații efectuate',
      open: async () => {
        await user.click(screen.getByRole('button', { name: 'Închide sesiunea' }));
        return screen.findByRole('dialog', { name: 'Finalizează intervenția Remote' });
      },
    });
    // However the form was left, nothing may have been posted, returned or closed.
    expect(saved).toEqual([]);
    expect(results).toEqual([]);
    expect(socket().closedWith).toBeUndefined();
  });

  // A frame that cannot be decoded still counts as received, so the viewport replaces the waiting
  // column and carries the message itself.
  it('shows the viewport with "Cadru video invalid" when the first frame does not decode', async () => {
    decodeFrames(false);
    const { socket } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());
    act(() => socket().receive(frameMessage(2, 2, [1, 2, 3])));
    expect(await screen.findByText('Cadru video invalid')).toBeVisible();
    expect(screen.getByTestId('remote-viewport')).toBeVisible();
    // the waiting column is gone: the status is left to the status line
    expect(screen.getAllByText('Conectat — aștept imaginea clientului')).toHaveLength(1);
  });

  // The socket ends before it ever opens, so no image arrives and the dialog offers to close
  // without a record. The screen then returns false and posts nothing.
  it('lets a session in which the PC was never seen end without a record', async () => {
    const bodies = serveSaves([]);
    const { user, socket, results } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().end());
    expect(await screen.findByRole('button', { name: 'Reconectează' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Înapoi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Finalizează intervenția Remote' });
    await user.click(within(dialog).getByRole('button', { name: 'Închide fără fișă' }));
    await vi.waitFor(() => expect(results).toEqual([false]));
    expect(bodies).toEqual([]);
  });

  it('asks for the record once the PC has been seen', async () => {
    decodeFrames(true);
    const { user, socket } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());
    act(() => socket().receive(frameMessage(2, 2, [1])));
    // Decoding is asynchronous. The canvas width of 2 shows that the frame has landed; a dialog
    // opened earlier could still treat the PC as never seen.
    await vi.waitFor(() =>
      expect(screen.getByTestId('remote-viewport').querySelector('canvas')).toHaveAttribute(
        'width',
        '2',
      ),
    );
    const dialog = await finishWith(user, '');
    expect(within(dialog).getByRole('button', { name: 'Salvează și închide' })).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: 'Închide fără fișă' })).toBeNull();
  });

  it('says which characters the keyboard bar cannot send, and sends the rest', async () => {
    const { user, socket } = openViewer();
    await vi.waitFor(() => expect(FakeSocket.sockets).toHaveLength(1));
    act(() => socket().open());
    // Drops whatever was sent on opening, so the comparisons below see keystrokes only.
    socket().sent.length = 0;
    await user.click(screen.getAllByRole('button', { name: 'Tastatură' })[0]!);
    const field = screen.getByLabelText('Scrie aici pentru PC-ul clientului...');
    await user.type(field, 'ă');
    expect(screen.getByRole('status')).toHaveTextContent('ă nu poate fi trimis');
    expect(socket().sent).toEqual([]);
    await user.type(field, 'b');
    // The next character that can be sent clears the warning, and its press goes out as a down and
    // an up event, in that order.
    expect(screen.queryByText('ă nu poate fi trimis')).toBeNull();
    expect(socket().sent).toEqual([
      '{"type":"key","action":"down","vk":66}',
      '{"type":"key","action":"up","vk":66}',
    ]);
  });
});
