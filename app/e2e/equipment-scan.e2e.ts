import { filmDemoSticker } from './support/demo-sticker-camera';
import { expect, test } from './support/fixtures';
import { QrScannerPage } from './pages/equipment-page';
import { ReportEditPage } from './pages/report-edit-page';

filmDemoSticker(test, 'sticker');

test('a technician scans a device’s sticker and starts a work on it', async ({ page, asUser }) => {
  await asUser('tehnician');
  const scanner = new QrScannerPage(page);
  await scanner.open();
  await scanner.expectDevice('Split recepție', 'REVIZIE ÎN CURÂND');
  await expect(page.getByRole('button', { name: 'Navighează' })).toBeVisible();
  const [started] = await Promise.all([
    page.waitForResponse('**/api/equipment.php'),
    scanner.startWork(),
  ]);
  const { report_id: reportId } = (await started.json()) as { report_id: number };
  await new ReportEditPage(page).expectShown(reportId);
});
