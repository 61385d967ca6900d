import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { e2eSettings } from '../support/server';
import { RemotePage } from '../pages/remote-page';
import { RemoteViewerPage } from '../pages/remote-viewer-page';

test.use({ serverSettings: { OSTREL_TEST_HOOKS: '1' } });

const pcId = 'sim-pc-01';
const sentRate = 30;
const streamMs = 5_000;
const taps = 12;

interface DrawFigures {
  draws: number[];
  decodeStarts: number;
  /** Round trips of armed taps, in ms. */
  roundTrips: number[];
}

/**
 * Counts the canvas draws and keeps the frames handed to the decoder, so the decode limit can be
 * measured on the same bytes; an armed tap is timed until a drawn frame shows its red ring.
 */
function instrumentViewer(page: Page) {
  return page.addInitScript(() => {
    const figures = { draws: [] as number[], decodeStarts: 0, roundTrips: [] as number[] };
    const blobs: Blob[] = [];
    let armed: { x: number; y: number; at: number } | undefined;
    Object.assign(window, {
      viewerFigures: figures,
      viewerBlobs: blobs,
      armTap: (x: number, y: number) => {
        armed = { x, y, at: performance.now() };
      },
    });
    const decode = window.createImageBitmap.bind(window);
    window.createImageBitmap = (image: ImageBitmapSource) => {
      figures.decodeStarts += 1;
      if (image instanceof Blob && blobs.length < 60) blobs.push(image);
      return decode(image);
    };
    const proto = CanvasRenderingContext2D.prototype;
    const draw = Object.getOwnPropertyDescriptor(proto, 'drawImage')!.value as (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) => void;
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      draw.apply(this, args);
      figures.draws.push(performance.now());
      if (!armed) return;
      const [red, green] = this.getImageData(armed.x + 12, armed.y, 1, 1).data;
      if (red! > 180 && green! < 120) {
        figures.roundTrips.push(performance.now() - armed.at);
        armed = undefined;
      }
    };
  });
}

/** Decodes the kept frames one after another, as fast as the browser can, for two seconds. */
function decodeLimit(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const blobs = (window as unknown as { viewerBlobs: Blob[] }).viewerBlobs;
    const start = performance.now();
    let decoded = 0;
    while (performance.now() - start < 2_000) {
      const bitmap = await createImageBitmap(blobs[decoded % blobs.length]!);
      bitmap.close();
      decoded += 1;
    }
    return (decoded * 1000) / (performance.now() - start);
  });
}

function percentile(values: readonly number[], share: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

test('remote viewer: frames drawn against the decode limit, and the tap round trip', async ({
  page,
  asUser,
}) => {
  await instrumentViewer(page);
  await asUser('tehnician');
  await page.getByText('Remote', { exact: true }).click();
  await new RemotePage(page).unlock(e2eSettings.remotePassword);
  await page
    .getByRole('article')
    .filter({ hasText: 'Primăria Sector 2' })
    .getByRole('button', { name: 'Conectează' })
    .click();
  const viewer = new RemoteViewerPage(page);
  await viewer.expectPicture();
  await page.request.post('/api/test/remote/pc', { data: { deviceId: pcId, frameRate: sentRate } });
  await page.waitForTimeout(1_000);

  const figures = () =>
    page.evaluate(() => (window as unknown as { viewerFigures: DrawFigures }).viewerFigures);
  const before = await figures();
  await page.waitForTimeout(streamMs);
  const after = await figures();
  const drawnRate = ((after.draws.length - before.draws.length) * 1000) / streamMs;
  const waitingAtEnd = after.decodeStarts - after.draws.length;
  const limit = await decodeLimit(page);
  const reachable = Math.min(limit, sentRate);

  for (let tap = 0; tap < taps; tap += 1) {
    const target = { x: 200 + tap * 70, y: 150 + (tap % 4) * 110 };
    await page.evaluate(
      ({ x, y }) => (window as unknown as { armTap: (x: number, y: number) => void }).armTap(x, y),
      target,
    );
    const done = (await figures()).roundTrips.length + 1;
    await viewer.tap(await viewer.shownAt(target));
    await expect.poll(async () => (await figures()).roundTrips.length).toBe(done);
  }
  const trips = (await figures()).roundTrips;

  console.log(
    `remote viewer 1280×720: sent ${sentRate} fps, drawn ${drawnRate.toFixed(1)} fps, ` +
      `decode limit ${limit.toFixed(1)} fps, drawn / min(sent, limit) ${(drawnRate / reachable).toFixed(2)}×, ` +
      `decodes started but not drawn at the end ${waitingAtEnd}`,
  );
  console.log(
    `remote viewer tap to the frame that shows it: median ${percentile(trips, 0.5).toFixed(0)} ms, ` +
      `p95 ${percentile(trips, 0.95).toFixed(0)} ms over ${trips.length} taps`,
  );
});
