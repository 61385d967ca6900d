/*
 * Drives the remote viewer in a browser against a simulated PC and checks both sides: what the
 * page shows, and what the PC reports it received. Each test signs in, unlocks the remote section
 * and connects, then acts by touch or keyboard. The PC's state is read over test requests, which
 * are also used to send broken frames, expire tokens or close the connection. Those reads are
 * polled, since input reaches the PC some time after the gesture ends. Positions are given in
 * remote pixels and converted just before use, as zoom, pan and rotation move the picture.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { e2eSettings } from './support/server';
import { emulateSoftKeyboard } from './support/soft-keyboard';
import { RemotePage } from './pages/remote-page';
import { RemoteViewerPage } from './pages/remote-viewer-page';

// Set at the top level, this applies to all tests in the file; they read and steer the PC through
// `/api/test/remote/`.
test.use({ serverSettings: { OSTREL_TEST_HOOKS: '1' } });

const pcId = 'sim-pc-01';

interface PcState {
  cursor: { x: number; y: number };
  lastLeftClick: { x: number; y: number } | null;
  lastRightClick: { x: number; y: number } | null;
  typedText: string;
}

/**
 * Takes a single snapshot. Callers wrap it in `expect.poll` where the PC may not have handled the
 * input yet.
 */
async function pcState(request: APIRequestContext): Promise<PcState> {
  const answer = await request.get(`/api/test/remote/pc?deviceId=${pcId}`);
  return (await answer.json()) as PcState;
}

/**
 * Ends on the list of PCs with four online, without connecting, for tests that need to prepare the
 * PC or enter a code first.
 */
async function openRemote(page: Page, asUser: (user: 'tehnician') => Promise<string>) {
  await asUser('tehnician');
  await page.getByText('Remote', { exact: true }).click();
  const remote = new RemotePage(page);
  await remote.unlock(e2eSettings.remotePassword);
  await remote.expectOnline(4);
  return remote;
}

/**
 * Returns once the canvas has the PC's full width, so a picture has arrived and its pixels can be
 * aimed at. It does not suit a PC that sends no good frame, as the wait would fail.
 */
async function openViewer(page: Page, asUser: (user: 'tehnician') => Promise<string>) {
  await openRemote(page, asUser);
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

  const target = { x: 640, y: 360 };
  // The PC must report exactly the pixel aimed at, which checks the viewer's conversion from page
  // to remote coordinates.
  await viewer.tap(await viewer.shownAt(target));
  await expect.poll(async () => (await pcState(page.request)).lastLeftClick).toEqual(target);
  // the red ring the PC draws around its last click, read back from the canvas
  await expect
    .poll(async () => {
      // Looks 12 pixels to the right of the click, at (652, 360), where the ring passes.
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
  // The drag ends at 900; anything beyond 850 shows that the cursor followed it nearly to the end.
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

  // The tokens expire after the session has opened and before it is finished, so it is the save
  // that fails.
  await page.request.post('/api/test/remote/expire_tokens');
  await viewer.finish('Cartuș de schimbat');
  const failed = page.getByRole('dialog').filter({ hasText: 'Fișa nu s-a salvat' });
  await expect(failed).toContainText('Sesiunea Remote a expirat. Autentifică-te din nou.');
  // Staying must bring the technician back to the viewer, with the picture still there.
  await failed.getByRole('button', { name: 'Rămân în sesiune' }).click();
  await expect(viewer.canvas()).toBeVisible();

  // The service now ends the connection itself. The page must say so, mark the dot as not
  // connected and disable the keyboard button.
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
  // The search field belongs to the list of PCs, so seeing it means the viewer has closed; the log
  // is opened after that.
  await expect(page.getByLabel('Caută instituție, locație sau PC...')).toBeVisible();
  await new RemotePage(page).openHistory();
  await page.getByRole('button', { name: /Primăria Sector 2/ }).click();
  await expect(page.getByText('Imprimanta repornită')).toBeVisible();
});

test('the picture is pinched, panned and double-tapped while taps, presses and drags hit the pixels shown', async ({
  page,
  asUser,
}) => {
  const viewer = await openViewer(page, asUser);
  await expectAccessible(page);
  // The size at fit, before any gesture, is what the later zoom checks are measured against.
  const fitted = (await viewer.canvas().boundingBox())!;

  const centre = await viewer.shownAt({ x: 640, y: 360 });
  // Spreading the fingers from 60 to 180 triples their distance, so the picture must become three
  // times as wide, to within half a pixel.
  await viewer.twoFingers(centre, 60, 180);
  await expect
    .poll(async () => (await viewer.canvas().boundingBox())!.width)
    .toBeCloseTo(3 * fitted.width, 0);
  // Taps and long presses are repeated while zoomed, at pixels near the middle that are still on
  // the screen, to show that the conversion takes the zoom into account.
  const zoomed = { x: 600, y: 330 };
  await viewer.tap(await viewer.shownAt(zoomed));
  await expect.poll(async () => (await pcState(page.request)).lastLeftClick).toEqual(zoomed);
  const menuAt = { x: 660, y: 380 };
  await viewer.longPress(await viewer.shownAt(menuAt));
  await expect.poll(async () => (await pcState(page.request)).lastRightClick).toEqual(menuAt);

  const before = (await viewer.canvas().boundingBox())!;
  // The distance stays at 120, so this moves the picture without zooming: 80 to the right and 40
  // down.
  await viewer.twoFingers(centre, 120, 120, { x: 80, y: 40 });
  await expect
    .poll(async () => (await viewer.canvas().boundingBox())!.x)
    .toBeCloseTo(before.x + 80, 0);
  // three times the fit is still shorter than the screen: it stays centred up and down
  expect((await viewer.canvas().boundingBox())!.y).toBeCloseTo(before.y, 0);
  const panned = { x: 560, y: 300 };
  // One finger moves the PC's cursor, even on a zoomed picture, while two fingers move the
  // picture. The cursor must end exactly on the pixel shown where the finger lifts.
  await viewer.drag(await viewer.shownAt({ x: 640, y: 340 }), await viewer.shownAt(panned));
  await expect.poll(async () => (await pcState(page.request)).cursor).toEqual(panned);

  // On a zoomed picture a double tap returns to fit.
  await viewer.doubleTap(centre);
  await expect
    .poll(async () => (await viewer.canvas().boundingBox())!.width)
    .toBeCloseTo(fitted.width, 0);
  // A point well to the left of the middle tells a zoom around the finger from one around the
  // centre. With the picture 390 wide at fit, 100 px left is about remote x 312; zoomed around the
  // centre, that point would show about 540.
  const point = { x: centre.x - 100, y: centre.y + 5 };
  const underFinger = await viewer.pixelUnder(point);
  await viewer.doubleTap(point);
  // the PC's own pixels, the tapped place still under the finger
  await expect.poll(async () => (await viewer.canvas().boundingBox())!.width).toBeCloseTo(1280, 0);
  // Rounding may move the pixel by up to two each way. The tap that follows is compared with the
  // pixel shown now, not with the one seen before the zoom.
  const after = await viewer.pixelUnder(point);
  expect(Math.abs(after.x - underFinger.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(after.y - underFinger.y)).toBeLessThanOrEqual(2);
  await viewer.tap(point);
  await expect.poll(async () => (await pcState(page.request)).lastLeftClick).toEqual(after);

  // sideways the picture takes the whole height, beyond the app's phone-wide column
  await page.setViewportSize({ width: 844, height: 390 });
  // back to fit
  await viewer.doubleTap({ x: 300, y: 200 });
  // Waits for the new layout before measuring: the picture must fill nearly all of the 390 px
  // height.
  await expect.poll(async () => (await viewer.canvas().boundingBox())!.height).toBeGreaterThan(375);
  const sideways = (await viewer.canvas().boundingBox())!;
  // At 1280 × 720, a height of 375 gives a width of about 667, so more than 660 means the picture
  // kept its shape.
  expect(sideways.width).toBeGreaterThan(660);
  await expectAccessible(page);
  // A pixel near the lower right corner shows that the picture can be tapped out to its edges in
  // this layout.
  const corner = { x: 1200, y: 650 };
  await viewer.tap(await viewer.shownAt(corner));
  await expect.poll(async () => (await pcState(page.request)).lastLeftClick).toEqual(corner);
});

test("the keyboard bar keeps the picture in view above the phone's keyboard and names what it cannot send", async ({
  page,
  asUser,
}) => {
  // Prepared before the viewer opens; the function it returns raises the keyboard to a given
  // height later on.
  const raiseSoftKeyboard = await emulateSoftKeyboard(page);
  const viewer = await openViewer(page, asUser);
  await viewer.keyboardButton().click();
  const field = page.getByLabel('Scrie aici pentru PC-ul clientului...');
  await expect(field).toBeFocused();
  await raiseSoftKeyboard(300);

  const bar = page.getByRole('region', { name: 'Tastatură Remote' });
  // The screen is 844 high and the keyboard takes 300, so the bar's lower edge may be at 544 at
  // most, with 1 px for rounding.
  await expect
    .poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height)
    .toBeLessThanOrEqual(844 - 300 + 1);
  const picture = (await viewer.canvas().boundingBox())!;
  const status = (await viewer.dot().boundingBox())!;
  // The picture must fit between the status line above and the bar below, and still be wide enough
  // to use.
  expect(picture.y).toBeGreaterThan(status.y);
  expect(picture.y + picture.height).toBeLessThanOrEqual((await bar.boundingBox())!.y + 1);
  expect(picture.width).toBeGreaterThan(300);
  await expectAccessible(page);

  // The first letter can be sent and the second cannot: the bar names the refused one, and the PC
  // receives the other.
  await field.pressSequentially('aă');
  await expect(bar.getByText('ă nu poate fi trimis')).toBeVisible();
  await expect.poll(async () => (await pcState(page.request)).typedText).toContain('a');
  expect((await pcState(page.request)).typedText).not.toContain('ă');

  // a click on the PC keeps the phone's keyboard up: the field keeps the focus
  const into = { x: 400, y: 300 };
  await viewer.tap(await viewer.shownAt(into));
  await expect.poll(async () => (await pcState(page.request)).lastLeftClick).toEqual(into);
  await expect(field).toBeFocused();
  await field.pressSequentially('z');
  // Finding `az` unbroken shows that nothing was typed on the PC between the two letters.
  await expect.poll(async () => (await pcState(page.request)).typedText).toContain('az');
  // The notice about the refused letter goes away once a letter that can be sent is typed.
  await expect(bar.getByText('ă nu poate fi trimis')).toHaveCount(0);

  // sideways the bar stands beside the picture, which keeps what height the keyboard leaves
  await page.setViewportSize({ width: 844, height: 390 });
  await raiseSoftKeyboard(180);
  // The keyboard leaves 210 of the 390 px, so a height above 200 uses nearly all of it.
  await expect.poll(async () => (await viewer.canvas().boundingBox())!.height).toBeGreaterThan(200);
  const shown = (await viewer.canvas().boundingBox())!;
  expect(shown.x + shown.width).toBeLessThanOrEqual((await bar.boundingBox())!.x + 1);
  await expectAccessible(page);

  // Going back closes the keyboard bar first and leaves the viewer open.
  await page.goBack();
  await expect(bar).toHaveCount(0);
  await expect(viewer.canvas()).toBeVisible();
});

test('a session that never showed the PC ends without a record', async ({ page, asUser }) => {
  const remote = await openRemote(page, asUser);
  await expectAccessible(page);
  // The connection by this code is refused, so no picture ever arrives.
  await remote.connectByCode('000000');
  await expect(
    page.getByText('Nu m-am putut conecta: conexiunea a fost refuzată').first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reconectează' })).toBeVisible();
  await expectAccessible(page);

  // Going back does not leave at once: the closing dialog comes up, here with a button to close
  // without a record.
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Finalizează intervenția Remote' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Închide fără fișă' }).click();
  await remote.expectOnline(4);
  await remote.openHistory();
  // The empty log confirms that nothing was saved for the refused session.
  await expect(page.getByText('Nu există intervenții Remote pentru filtrul ales.')).toBeVisible();
  await expectAccessible(page);
});

test('a PC whose first frame does not decode shows the picture area with "Cadru video invalid"', async ({
  page,
  asUser,
}) => {
  await openRemote(page, asUser);
  // The frames are stopped before connecting, so the broken one sent later is the first the viewer
  // gets. `openViewer` is not used because it waits for a picture.
  await page.request.post('/api/test/remote/pc', { data: { deviceId: pcId, frameRate: 0 } });
  await page
    .getByRole('article')
    .filter({ hasText: 'Primăria Sector 2' })
    .getByRole('button', { name: 'Conectează' })
    .click();
  // The broken frame is sent after the page reports the connection, so the viewer is there to
  // receive it.
  await expect(page.getByText('Conectat', { exact: true }).first()).toBeVisible();
  await page.request.post('/api/test/remote/pc', {
    data: { deviceId: pcId, badFrame: 'not-an-image' },
  });

  await expect(page.getByText('Cadru video invalid')).toBeVisible();
  // The picture area must stay on the page along with the message, even though no frame was ever
  // drawn.
  await expect(page.getByTestId('remote-viewport')).toBeVisible();
  await expectAccessible(page);
  // the PC was never seen: no record is asked for
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Finalizează intervenția Remote' })
    .getByRole('button', { name: 'Închide fără fișă' })
    .click();
  await expect(page.getByLabel('Caută instituție, locație sau PC...')).toBeVisible();
});
