/*
 * Drives the scanner screen with a fake camera and a mocked server, from a shown code to the
 * device view or back to scanning. The look-up tests queue the server's answers first, then open
 * the screen and wait for the camera to run, and only then show codes. The array of tokens fills
 * as requests come in, so a test can also prove that a code caused no look-up. Camera and
 * notifications both come from testPlatform(), which tells whether scanning is on and what was
 * scheduled.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { useParams } from '../../kernel/navigation/navigator';
import { EquipmentQrScannerScreen } from './equipment-qr-scanner-screen';

// The first render of these screens loads a lot; on a busy shared machine waiting is generous,
// what is waited for decides.
configure({ asyncUtilTimeout: 10_000 });

type Json = Record<string, unknown>;

/**
 * Takes the place of the report editor, so that a started work can be recognised by the report id
 * in the heading.
 */
function EditStub() {
  const { reportId } = useParams<'ReportEdit'>();
  return <h1>Edit stub {reportId}</h1>;
}

/**
 * The id is text, which equipmentOf parses, and the address is a space rather than an empty
 * string, so both kinds of blank text reach the view.
 */
const split: Json = {
  id: '9',
  name: 'Split recepție',
  client_name: 'Hotel Cetățuia SA',
  location_name: 'Hotel',
  location_address: ' ',
  equipment_type: 'Aer condiționat',
  brand: 'Daikin',
  model: '',
  next_revision_at: '2026-06-01',
  revision_state: 'overdue',
};

/**
 * Ids count up from 100: works(7) gives 100 to 106, two more than the five entries the screen is
 * expected to list.
 */
const works = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: 100 + index,
    type: 'revizie',
    work_description: `Lucrarea ${index + 1}`,
  }));

/** Answers the look-ups in turn, the last one again and again; records the tokens asked for. */
function serveLookUps(...answers: (Json | 'broken')[]) {
  const tokens: string[] = [];
  server.use(
    http.get(apiUrl('equipment_qr.php'), async ({ request }) => {
      tokens.push(new URL(request.url).searchParams.get('token') ?? '');
      // The token is already pushed, so the first request reads index 0. Math.min then holds later
      // requests on the last answer: with two answers, three requests read 0, 1 and 1.
      const answer = answers[Math.min(tokens.length - 1, answers.length - 1)];
      // The pause keeps the look-up open for a moment, so a code shown right after the first one
      // meets a busy screen.
      await delay(10);
      return answer === 'broken'
        ? HttpResponse.text('<html>', { status: 502 })
        : HttpResponse.json(answer);
    }),
  );
  return tokens;
}

/**
 * Asked for at each use, so no test works with a camera object taken when the module loaded.
 */
const camera = () => testPlatform().qrScanner;

async function openScanner() {
  const rendered = renderScreen(EquipmentQrScannerScreen, {
    pushed: true,
    stubs: { ReportEdit: EditStub },
  });
  // The screen starts the camera from an effect; without this wait a test could show a code before
  // scanning is on.
  await waitFor(() => expect(camera().running).toBe(true));
  return rendered;
}

/**
 * One call is one detection, which may carry several codes. act flushes the state updates it
 * causes before the test goes on.
 */
const show = (...texts: string[]) => act(() => camera().show(...texts));

describe('EquipmentQrScannerScreen', () => {
  it('looks up the first non-blank code once, with the camera stopped, and shows the device', async () => {
    const tokens = serveLookUps({ ok: true, item: split, history: works(7) });
    await openScanner();

    // The blank code is skipped and the next one is trimmed, both around the whole text and after
    // its prefix, which leaves 'tok-1'.
    show('  ', ' KTOSTREL:EQ: tok-1 ');
    // Dropped without a request, because the busy ref is set during the look-up and stays set
    // after a success.
    show('KTOSTREL:EQ:tok-2');
    expect(await screen.findByRole('heading', { name: 'Split recepție' })).toBeVisible();
    expect(tokens).toEqual(['tok-1']);
    expect(camera().running).toBe(false);
    expect(screen.getByText('REVIZIE DEPĂȘITĂ')).toBeVisible();
    expect(screen.getByText('Hotel')).toBeVisible();
    expect(screen.getByText('Daikin')).toBeVisible();
    expect(screen.getAllByText('-')).toHaveLength(1);
    expect(screen.getAllByText(/^revizie • #/)).toHaveLength(5);
  });

  it('tells a code of another kind and keeps scanning', async () => {
    const tokens = serveLookUps({ ok: true, item: split });
    await openScanner();
    show('https://example.com/menu');
    expect(await screen.findByText('QR-ul nu este un cod K.T. Ostrel.')).toBeVisible();
    // A text without a token never reaches lookUp, the place where the camera is stopped.
    expect(camera().running).toBe(true);
    expect(tokens).toEqual([]);
  });

  it.each([
    [
      'the server’s refusal',
      { ok: false, error: 'Codul QR nu aparține niciunui echipament.' },
      'Codul QR nu aparține niciunui echipament.',
    ],
    ['a refusal without a reason', { ok: false }, 'Echipamentul nu a fost găsit.'],
    ['an unreadable answer', 'broken' as const, /./],
  ])(
    'after %s it resumes scanning but does not look the same code up at once',
    async (_case, answer, text) => {
      const tokens = serveLookUps(answer);
      await openScanner();
      show('KTOSTREL:EQ:tok-1');
      // The look-up stops the camera before its first await, so a running camera here marks the
      // end of the failed look-up.
      await waitFor(() => expect(camera().running).toBe(true));
      expect(screen.getByRole('alert')).toHaveTextContent(text);

      // The failed text is held back while tok-2 goes through, hence two recorded tokens and not
      // three.
      show('KTOSTREL:EQ:tok-1');
      show('KTOSTREL:EQ:tok-2');
      await waitFor(() => expect(tokens).toEqual(['tok-1', 'tok-2']));
    },
  );

  it('looks up again after "Scanează altul", and starts a work on the device', async () => {
    const tokens = serveLookUps({ ok: true, item: split, history: [] });
    server.use(
      http.post(apiUrl('equipment.php'), () =>
        HttpResponse.json({ ok: true, report_id: 41, timer_due_at: '2026-06-01 11:30:00' }),
      ),
    );
    const { user } = await openScanner();
    show('KTOSTREL:EQ:tok-1');
    expect(await screen.findByText('Nu există lucrări în istoric.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Scanează altul' }));
    await waitFor(() => expect(camera().running).toBe(true));
    // The same code is accepted again because the button clears the busy ref and the remembered
    // failures; the second 'tok-1' below is the proof.
    show('KTOSTREL:EQ:tok-1');
    await user.click(await screen.findByRole('button', { name: 'ÎNCEPE LUCRAREA' }));
    expect(await screen.findByRole('heading', { name: 'Edit stub 41' })).toBeVisible();
    expect(tokens).toEqual(['tok-1', 'tok-1']);
    // Exactly one notification is expected from the started work, with the report id 41 carried as
    // text.
    expect([...testPlatform().notifications.scheduled.values()]).toEqual([
      expect.objectContaining({
        payload: '41',
        body: expect.stringContaining('Split recepție') as string,
      }),
    ]);
  });

  it('tells a refused start and keeps the device shown', async () => {
    serveLookUps({ ok: true, item: split });
    server.use(
      http.post(apiUrl('equipment.php'), () =>
        HttpResponse.json({ ok: false, error: 'Echipamentul nu există.' }),
      ),
    );
    const { user } = await openScanner();
    show('KTOSTREL:EQ:tok-1');
    await user.click(await screen.findByRole('button', { name: 'ÎNCEPE LUCRAREA' }));
    expect(await screen.findByText('Echipamentul nu există.')).toBeVisible();
    // A refused start leaves the found device in the screen's state, so its view stays.
    expect(screen.getByRole('heading', { name: 'Split recepție' })).toBeVisible();
  });

  it.each([
    ['denied', /Accesul la cameră a fost refuzat/],
    ['no-camera', /Nu am găsit nicio cameră/],
    ['insecure', /conexiune securizată/],
  ] as const)('says why the camera is %s and retries it', async (problem, text) => {
    // Set before rendering, because the first render's effect already starts the camera. Clearing
    // it further down lets the retry succeed.
    camera().refuseWith = problem;
    const { user } = renderScreen(EquipmentQrScannerScreen);
    expect(await screen.findByText(text)).toBeVisible();
    camera().refuseWith = undefined;
    await user.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    await waitFor(() => expect(camera().running).toBe(true));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('releases the camera when the screen closes', async () => {
    const { user } = await openScanner();
    // openScanner pushes the screen on top of another, which gives the back button somewhere to
    // go.
    await user.click(screen.getByRole('button', { name: 'Înapoi' }));
    await waitFor(() => expect(camera().running).toBe(false));
  });
});
