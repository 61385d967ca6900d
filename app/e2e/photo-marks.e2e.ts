/*
 * Marks a photo in the new-report form and compares the file the server stored with the original,
 * pixel by pixel. The marker is opened twice: first to zoom and give up, then to draw one line and
 * keep it. After the save, the response gives the report's id, which leads to the stored photo.
 * Both photos are read at one size and by fractions of it, so a position means the same place in
 * each.
 */
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import { reportPhotoPaths } from './support/server-rows';
import { PhotoMarkerPage } from './pages/photo-marker-page';
import { ReportFormPage } from './pages/report-form-page';

const width = 1200;
const height = 900;

/** The photo's RGB pixels at the given size. */
async function pixels(path: string) {
  // `fill` stretches to exactly this size, and dropping the alpha leaves three bytes a pixel,
  // which the index below relies on.
  const { data } = await sharp(path)
    .resize(width, height, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return (x: number, y: number) => {
    // Rows come first, then columns, then three channels. For (0.5, 0.5) this is (450 × 1200 +
    // 600) × 3 = 1621800. Both fractions must stay below 1: an x of 1 would give the first pixel
    // of the next row.
    const at = (Math.round(y * height) * width + Math.round(x * width)) * 3;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
  };
}

test('a technician marks a photo with a finger, zooms with two, and the server gets the marked photo', async ({
  page,
  ostrel,
  asUser,
}, testInfo) => {
  test.setTimeout(90_000);
  // a plain grey photo, so whatever the marker changes stands out from what the encoders change
  const original = testInfo.outputPath('perete.jpg');
  await sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .jpeg()
    .toFile(original);

  await asUser('tehnician');
  await page.getByText('Fișă nouă').click();
  const form = new ReportFormPage(page);
  await form.expectShown();
  await form.chooseType('Interventie');
  await form.fill('Client', 'Atelierul Mecanic Bârsa');
  await form.fill('Locatie / adresa', 'Str. Lungă 12, Brașov');
  await form.fill('Lucrare efectuata / constatari', 'Fisură în peretele din spatele centralei.');
  await form.addPhotos([original]);

  const marker = new PhotoMarkerPage(page);
  await marker.open('Poza 1');
  // two fingers zoom and draw nothing
  const fitted = await marker.shownWidth();
  await marker.pinchOpen(0.5, 0.5);
  await expect.poll(() => marker.shownWidth()).toBeGreaterThan(fitted * 1.5);
  // With no mark drawn there is nothing to undo, so the disabled button shows that the two fingers
  // left no line.
  await expect(page.getByRole('button', { name: 'Anulează ultimul semn' })).toBeDisabled();
  await marker.choose('Renunță');
  await expect(marker.canvas()).toBeHidden();

  // the second time, marked at fit in thick red
  await marker.open('Poza 1');
  await marker.choose('Gros');
  await marker.draw([0.3, 0.5], [0.7, 0.5]);
  await marker.finish('Gata');

  // Listening starts before the save, so a quick answer is not missed. The method is checked as
  // well because the address alone would also match a request that reads reports.
  const created = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/reports.php') && answer.request().method() === 'POST',
  );
  await form.save();
  const { id } = (await (await created).json()) as { id: number };
  await form.confirmOutcome('Fisa salvata');

  const [stored] = reportPhotoPaths(ostrel.dataDir, id);
  expect(stored).toBeDefined();
  const [before, after] = await Promise.all([pixels(original), pixels(stored ?? '')]);
  // A missing channel counts as not red: red falls back to 0, green and blue to 255.
  const red = ([r, g, b]: number[]) => (r ?? 0) > 180 && (g ?? 255) < 90 && (b ?? 255) < 90;
  // All three places lie on the line drawn from 0.3 to 0.7. The original is checked too, to show
  // that the red comes from the mark.
  for (const x of [0.35, 0.5, 0.65]) {
    expect(red(before(x, 0.5))).toBe(false);
    expect(red(after(x, 0.5))).toBe(true);
  }
  // away from the line the photo is as it was
  for (const [x, y] of [
    [0.1, 0.1],
    [0.5, 0.2],
    [0.45, 0.8],
  ] as const) {
    const change = after(x, y).map((value, channel) =>
      Math.abs(value - (before(x, y)[channel] ?? 0)),
    );
    // Encoding again may shift the colours a little, so each channel may differ by up to 15 of
    // 255: a grey of 128 may come back as 113 to 143.
    expect(Math.max(...change)).toBeLessThan(16);
  }
});
