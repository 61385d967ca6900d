// Chromium's fake camera filming the demo device's sticker, made at test time from its token.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_STICKER_TOKEN } from '../../../server/src/demo/index';
import { chromiumPath, quietChromiumArgs } from './chromium';
import type { test as ostrelTest } from './fixtures';
import { writeQrVideo } from './qr-video';

/** Gives the tests of this file a camera that films the sticker; `name` keeps the video apart. */
export function filmDemoSticker(test: typeof ostrelTest, name: string): void {
  const video = join(tmpdir(), `ostrel-${name}-${process.pid}.y4m`);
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
}
