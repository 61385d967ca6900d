/*
 * Tests the remote viewer against a simulated PC. Each test opens the viewer through the same
 * helper, acts on the picture or the session, and checks either the screen or the state the server
 * reports for that PC. The test routes under /api/test/remote also bring about faults: a bad
 * frame, expired tokens and a closed connection.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { e2eSettings } from './support/server';
import { RemotePage } from './pages/remote-page';
import { RemoteViewerPage } from './pages/remote-viewer-page';

test.use({ serverSettings: { OSTREL_TEST_HOOKS: '1' } });

const pcId = 'sim-pc-01';

interface PcState {
  cursor: { x: number; y: number };
  lastLeftClick: { x: number; y: number } | null;
  lastRightClick: { x: number; y: number } | null;
  typedText: string;
}

/**
 * Reads what reached the PC rather than what the page drew, so the tests poll it: input travels
 * there asynchronously.
 */
async function pcState(request: APIRequestContext): Promise<PcState> {
  const answer = await request.get(`/api/test/remote/pc?deviceId=${pcId}`);
  return (await answer.json()) as PcState;
}

/**
 * Returns once the picture is expected on screen, so callers can use picture coordinates at once.
 */
async function openViewer(page: Page, asUser: (user: 'tehnician') => Promise<string>) {
  await asUser('tehnician');
  await page.getByText('Remote', { exact: true }).click();
  const remote = new RemotePage(page);
  await remote.unlock(e2eSettings.remotePassword);
  await remote.expectOnline(4);
  await page
    .getByRole('article')
    .filter({ hasText: 'Primăria Sector 2' })
    .getByRole('button', { name: 'Conectează' })
    .click();
  const viewer = new RemoteViewerPage(page);
  await viewer.expectPicture();
  return viewer;
}

test('the PC is seen live and driven by touch and by the keyboard sheet', async ({
  page,
  asUser,
}) => {
  const viewer = await openViewer(page, asUser);
  await expect(page.getByText(/^Conectat • 1280 × 720 • \d+ FPS$/)).toBeVisible();

  // Points are given in the PC's own pixels, here the centre of 1280 × 720. shownAt turns them
  // into the place to touch, and the PC must report the same numbers back.
  const target = { x: 640, y: 360 };
  await viewer.tap(await viewer.shownAt(target));
  await expect.poll(async () => (await pcState(page.request)).lastLeftClick).toEqual(target);
  // the red ring the PC draws around its last click, read back from the canvas
  await expect
    .poll(async () => {
      // Samples 12 pixels to the right of the click, at x 652. The limits accept a range of reds,
      // not one exact value.
      const [red, green] = await viewer.pixel({ x: target.x + 12, y: target.y });
      return red! > 180 && green! < 120;
    })
    .toBe(true);

  const menuAt = { x: 300, y: 200 };
  await viewer.longPress(await viewer.shownAt(menuAt));
  await expect.poll(async () => (await pcState(page.request)).lastRightClick).toEqual(menuAt);

  await viewer.drag(
    await viewer.shownAt({ x: 200, y: 500 }),
    await viewer.shownAt({ x: 900, y: 500 }),
  );
  // The drag ends at x 900; anything beyond 850 passes, which leaves room for a last move that
  // falls slightly short.
  await expect.poll(async () => (await pcState(page.request)).cursor.x).toBeGreaterThan(850);

  await viewer.keyboardButton().click();
  await page.getByLabel('Scrie aici pentru PC-ul clientului...').pressSequentially('Ab1!');
  await expect.poll(async () => (await pcState(page.request)).typedText).toContain('Ab1!');
});

test('a broken frame, a failed save the technician stays through, and a close from the service', async ({
  page,
  asUser,
}) => {
  const viewer = await openViewer(page, asUser);

  await page.request.post('/api/test/remote/pc', {
    data: { deviceId: pcId, frameRate: 0, badFrame: 'not-an-image' },
  });
  await expect(page.getByText('Cadru video invalid')).toBeVisible();

  // The tokens expire before the session is finished, so the save is refused and the dialog has to
  // offer a way to stay.
  await page.request.post('/api/test/remote/expire_tokens');
  await viewer.finish('Cartuș de schimbat');
  const failed = page.getByRole('dialog').filter({ hasText: 'Fișa nu s-a salvat' });
  await expect(failed).toContainText('Sesiunea Remote a expirat. Autentifică-te din nou.');
  await failed.getByRole('button', { name: 'Rămân în sesiune' }).click();
  // The canvas must survive the failed save, because the next step closes this same session from
  // the service's side.
  await expect(viewer.canvas()).toBeVisible();

  await page.request.post('/api/test/remote/close_viewers', {
    data: { deviceId: pcId, code: 4000, reason: 'Închis de client' },
  });
  await expect(page.getByText('Conexiunea Remote s-a închis.')).toBeVisible();
  await expect(viewer.dot()).toHaveAttribute('data-connected', 'false');
  await expect(viewer.keyboardButton()).toBeDisabled();
});

test('a finished session is saved and listed in the log', async ({ page, asUser }) => {
  const viewer = await openViewer(page, asUser);
  await viewer.finish('Imprimanta repornită');
  // The search field shows that the viewer has given way to the device list, from which the log is
  // opened.
  await expect(page.getByLabel('Caută instituție, locație sau PC...')).toBeVisible();
  await new RemotePage(page).openHistory();
  await page.getByRole('button', { name: /Primăria Sector 2/ }).click();
  await expect(page.getByText('Imprimanta repornită')).toBeVisible();
});
