import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_STICKER_TOKEN } from '../../server/src/demo/index';
import { test } from './support/fixtures';
import { chromiumPath, quietChromiumArgs } from './support/chromium';
import { writeQrVideo } from './support/qr-video';
import { QrScannerPage } from './pages/equipment-page';
import { ReportEditPage } from './pages/report-edit-page';

// Chromium's fake camera films a sticker made at test time from a demo device's token.
const video = join(tmpdir(), `ostrel-sticker-${process.pid}.y4m`);

test.beforeAll(async () => {
  await writeQrVideo(`KTOSTREL:EQ:${DEMO_STICKER_TOKEN}`, video);
});
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('a technician scans a device’s sticker and starts a work on it', async ({ page, asUser }) => {
  await asUser('tehnician');
  const scanner = new QrScannerPage(page);
  await scanner.open();
  await scanner.expectDevice('Split recepție', 'REVIZIE ÎN CURÂND');
  const [started] = await Promise.all([
    page.waitForResponse('**/api/equipment.php'),
    scanner.startWork(),
  ]);
  const { report_id: reportId } = (await started.json()) as { report_id: number };
  await new ReportEditPage(page).expectShown(reportId);
});
