/*
 * Measures how well the remote viewer keeps up with a simulated PC, at two screen sizes. Hooks
 * around the browser's decode and draw calls collect figures inside the page, and `measure` reads
 * them before and after a fixed stretch of streaming. It then finds the decode limit on the same
 * frames and times a series of taps. The hooks have to be installed before the app loads, and the
 * figures add up over both sizes, so each measurement works with differences.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { e2eSettings } from '../support/server';
import { RemotePage } from '../pages/remote-page';
import { RemoteViewerPage } from '../pages/remote-viewer-page';
import { recordFigure } from './figures';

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
    // The original is kept before the replacement below, so the wrapper and `decodeLimit` both
    // reach the browser's own decoder.
    const decode = window.createImageBitmap.bind(window);
    Object.assign(window, {
      viewerFigures: figures,
      viewerBlobs: blobs,
      // the limit's own decodes must not count as the viewer's
      uncountedDecode: decode,
      armTap: (x: number, y: number) => {
        armed = { x, y, at: performance.now() };
      },
    });
    window.createImageBitmap = (image: ImageBitmapSource) => {
      figures.decodeStarts += 1;
      // Sixty frames are enough to cycle through, and the cap keeps a long stream from filling
      // memory.
      if (image instanceof Blob && blobs.length < 60) blobs.push(image);
      return decode(image);
    };
    const proto = CanvasRenderingContext2D.prototype;
    const draw = Object.getOwnPropertyDescriptor(proto, 'drawImage')!.value as (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) => void;
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      // Draws first, so that the pixel read below sees the new frame.
      draw.apply(this, args);
      figures.draws.push(performance.now());
      // Reading pixels back is slow, so it happens only while a tap is waiting and doesn't weigh
      // on the drawn rate.
      if (!armed) return;
      // Looks 12 canvas pixels to the right of the tap, where the ring passes. Red above 180 with
      // green below 120 tells it from light areas: (220, 40) counts, white (255, 255) doesn't.
      const [red, green] = this.getImageData(armed.x + 12, armed.y, 1, 1).data;
      if (red! > 180 && green! < 120) {
        figures.roundTrips.push(performance.now() - armed.at);
        // Disarmed at the first match, so later frames that still show the ring don't add round
        // trips.
        armed = undefined;
      }
    };
  });
}

/** Decodes the kept frames one after another, as fast as the browser can, for two seconds. */
function decodeLimit(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { viewerBlobs: blobs, uncountedDecode } = window as unknown as {
      viewerBlobs: Blob[];
      uncountedDecode: (blob: Blob) => Promise<ImageBitmap>;
    };
    const start = performance.now();
    let decoded = 0;
    while (performance.now() - start < 2_000) {
      // Wraps around the kept frames: with 60 of them, the 61st decode takes the first again. At
      // least one frame must have been kept.
      const bitmap = await uncountedDecode(blobs[decoded % blobs.length]!);
      // Frees the bitmap at once rather than leaving hundreds to the garbage collector.
      bitmap.close();
      decoded += 1;
    }
    // Divides by the time really spent, since the last decode runs past the two seconds: 402
    // decodes in 2,010 ms give 200 per second.
    return (decoded * 1000) / (performance.now() - start);
  });
}

/**
 * Picks an existing value without interpolating. For 12 taps, a share of 0.5 gives index 6, the
 * seventh smallest, and 0.95 gives index 11, the largest. The list must not be empty.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

const screens = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

type Screen = (typeof screens)[number];

/**
 * The result is copied out of the page, so an earlier reading doesn't change as the page goes on
 * counting.
 */
function figures(page: Page): Promise<DrawFigures> {
  return page.evaluate(() => (window as unknown as { viewerFigures: DrawFigures }).viewerFigures);
}

/** The drawn rate, the decode limit on frames of this size, and the tap round trips. */
async function measure(page: Page, viewer: RemoteViewerPage, screen: Screen) {
  await page.request.post('/api/test/remote/pc', { data: { deviceId: pcId, screen } });
  await viewer.expectPicture(screen.width);
  // Leaves time for frames of the previous size to pass before the kept ones are discarded.
  await page.waitForTimeout(1_000);
  // the decode limit is measured on frames of this size only
  await page.evaluate(() => {
    // Emptied in place, because the decode hook holds this same array; a new one would never be
    // filled.
    (window as unknown as { viewerBlobs: Blob[] }).viewerBlobs.length = 0;
  });

  const before = await figures(page);
  await page.waitForTimeout(streamMs);
  const after = await figures(page);
  // For example, 148 draws in 5,000 ms make 29.6 frames per second.
  const drawnRate = ((after.draws.length - before.draws.length) * 1000) / streamMs;
  // Both are totals since the page loaded, not counts for this stretch alone.
  const waitingAtEnd = after.decodeStarts - after.draws.length;
  // Runs after the drawn rate is taken, so its heavy decoding can't slow the frames being counted.
  const limit = await decodeLimit(page);

  const tripsBefore = after.roundTrips.length;
  for (let tap = 0; tap < taps; tap += 1) {
    // Spreads the taps from (200, 150) to (970, 480), inside the smaller screen too. Each point is
    // new, so a ring left by the previous tap isn't taken for the answer to this one.
    const target = { x: 200 + tap * 70, y: 150 + (tap % 4) * 110 };
    await page.evaluate(
      ({ x, y }) => (window as unknown as { armTap: (x: number, y: number) => void }).armTap(x, y),
      target,
    );
    // Read before the tap is sent, so even an immediate answer is still counted as the new one.
    const done = (await figures(page)).roundTrips.length + 1;
    await viewer.tap(await viewer.shownAt(target));
    // There is a single armed slot, so each tap has to be answered before the next is armed.
    await expect.poll(async () => (await figures(page)).roundTrips.length).toBe(done);
  }
  const trips = (await figures(page)).roundTrips.slice(tripsBefore);
  return { drawnRate, waitingAtEnd, limit, trips };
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
  // Set once; both sizes are then measured at this rate.
  await page.request.post('/api/test/remote/pc', { data: { deviceId: pcId, frameRate: sentRate } });

  for (const screen of screens) {
    const { drawnRate, waitingAtEnd, limit, trips } = await measure(page, viewer, screen);
    const size = `${screen.width}×${screen.height}`;
    // The viewer can draw no faster than frames arrive or can be decoded. With a limit of 200 the
    // anchor is 30, with a limit of 20 it is 20; a ratio near 1 means that it keeps up.
    recordFigure({
      figure: `Remote viewer ${size}, frames drawn`,
      value: drawnRate,
      unit: 'fps',
      anchor: 'the lower of the sent rate and the decode limit',
      anchorValue: Math.min(limit, sentRate),
    });
    // At 30 frames per second the anchor is about 33.3 ms, so the ratio tells how many frame
    // intervals a tap takes to show.
    recordFigure({
      figure: `Remote viewer ${size}, tap → frame that shows it (median)`,
      value: percentile(trips, 0.5),
      unit: 'ms',
      anchor: 'one frame interval at the sent rate',
      anchorValue: 1000 / sentRate,
    });
    console.log(
      `remote viewer ${size}: sent ${sentRate} fps, drawn ${drawnRate.toFixed(1)} fps, ` +
        `decode limit ${limit.toFixed(1)} fps, drawn / min(sent, limit) ${(drawnRate / Math.min(limit, sentRate)).toFixed(2)}×, ` +
        `decodes started but not drawn at the end ${waitingAtEnd}`,
    );
    console.log(
      `remote viewer ${size} tap to the frame that shows it: median ${percentile(trips, 0.5).toFixed(0)} ms, ` +
        `p95 ${percentile(trips, 0.95).toFixed(0)} ms over ${trips.length} taps`,
    );
  }
});
