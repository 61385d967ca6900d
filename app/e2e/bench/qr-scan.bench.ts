/*
 * Measures how long a scan takes when the page has no built-in barcode detector. A script planted
 * in the page keeps its marks on `window.qrTimings`; the test then drives the scanner against a
 * filmed sticker and reads the marks back at the end. The planting has to come before the app
 * loads, since init scripts run only in documents loaded after they are added.
 */
import { filmDemoSticker } from '../support/demo-sticker-camera';
import { test } from '../support/fixtures';
import { median } from './figures';
import { HomePage } from '../pages/home-page';

filmDemoSticker(test, 'bench-sticker');

interface Timings {
  firstFrame?: number;
  lookUp?: number;
  decodes: number[];
}

test('QR scan on the wasm decoder: first camera frame to token, and decode time per frame', async ({
  page,
  asUser,
}) => {
  // Linux Chromium has no decoder of its own, so this is the wasm path; keep it so elsewhere.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'BarcodeDetector');
    const timings: Timings = { decodes: [] };
    Object.assign(window, { qrTimings: timings });
    // `playing` does not bubble, so only a capturing listener on the document hears it from the
    // video element. `??=` keeps the first time; the later rounds do not move it.
    document.addEventListener('playing', () => (timings.firstFrame ??= performance.now()), true);
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('equipment_qr.php'))
        timings.lookUp ??= performance.now();
      return fetchOriginal(input, init);
    };
    // Collects the `qr-decode` measures as they are recorded; with none, the median prints NaN and
    // the maximum -Infinity.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntriesByName('qr-decode')) timings.decodes.push(entry.duration);
    }).observe({ entryTypes: ['measure'] });
  });
  await asUser('tehnician');
  const scanner = await new HomePage(page).openQrScanner();
  await scanner.expectDevice('Split recepție', 'REVIZIE ÎN CURÂND');

  // more decodes at the scanner's frame size: each new look at the sticker decodes it again
  for (let round = 0; round < 8; round++) {
    await page.getByRole('button', { name: 'Scanează altul' }).click();
    await scanner.expectDevice('Split recepție', 'REVIZIE ÎN CURÂND');
  }
  const timings = await page.evaluate(
    () => (window as unknown as { qrTimings: Timings }).qrTimings,
  );
  const toToken = (timings.lookUp ?? Number.NaN) - (timings.firstFrame ?? Number.NaN);
  console.log(`QR scan (wasm): first camera frame to decoded token ${toToken.toFixed(0)} ms`);
  console.log(
    `QR decode (wasm) of a 640×480 frame: median ${median(timings.decodes).toFixed(1)} ms, ` +
      `max ${Math.max(...timings.decodes).toFixed(1)} ms over ${timings.decodes.length} frames`,
  );
});
