// Chromium's fake camera filming a video written at test time: the demo device's sticker, made
// from its token, or whatever a journey writes to it before the camera opens.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_STICKER_TOKEN } from '../../../server/src/demo/index';
import { chromiumPath, quietChromiumArgs } from './chromium';
import type { test as ostrelTest } from './fixtures';
import { writeQrVideo } from './qr-video';

/**
 * Gives the tests of this file a camera that films the video at the path answered; `name` keeps
 * the video apart. The camera reads the file each time it opens.
 */
export function fakeCamera(test: typeof ostrelTest, name: string): string {
  const video = join(tmpdir(), `ostrel-${name}-${process.pid}.y4m`);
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
  return video;
}

/** Gives the tests of this file a camera that films the demo device's sticker. */
export function filmDemoSticker(test: typeof ostrelTest, name: string): void {
  const video = fakeCamera(test, name);
  test.beforeAll(async () => {
    await writeQrVideo(`KTOSTREL:EQ:${DEMO_STICKER_TOKEN}`, video);
  });
}
