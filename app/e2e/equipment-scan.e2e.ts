/*
 * Gives the scanner a filmed sticker to read, then checks the device it finds and the work started
 * from it.
 */
import { filmDemoSticker } from './support/demo-sticker-camera';
import { expect, test } from './support/fixtures';
import { ReportEditPage } from './pages/report-edit-page';
import { HomePage } from './pages/home-page';

filmDemoSticker(test, 'sticker');

test('a technician scans a device’s sticker and starts a work on it', async ({ page, asUser }) => {
  await asUser('tehnician');
  const scanner = await new HomePage(page).openQrScanner();
  await scanner.expectDevice('Split recepție', 'REVIZIE ÎN CURÂND');
  await expect(page.getByRole('button', { name: 'Navighează' })).toBeVisible();
  // The wait is set up before the tap, so a quick answer isn't missed; its report_id tells which
  // edit screen must open.
  const [started] = await Promise.all([
    page.waitForResponse('**/api/equipment.php'),
    scanner.startWork(),
  ]);
  const { report_id: reportId } = (await started.json()) as { report_id: number };
  await new ReportEditPage(page).expectShown(reportId);
});
