/*
 * Checks which addresses the launcher opens in a new window and which kind of maps link a device
 * gets. `window.open` is replaced by a spy, so no window appears and the exact arguments can be
 * compared, while the link kind is worked out from plain agent objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapsLinkKindOf, WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://ktostrel.ro/app.apk', true, true],
    ['http://localhost:8080/download', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['not an address', false, false],
  ])('%s: opened %s', async (url, opensWindow, expected) => {
    // Null is also what a browser returns under noopener, so a true answer cannot depend on
    // getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebUrlLauncher().open(url)).resolves.toBe(expected);
    // A refused address must not reach `window.open` at all, hence the empty call list.
    expect(open.mock.calls).toEqual(opensWindow ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('answers false when the browser refuses with an error', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(new WebUrlLauncher().open('https://ktostrel.ro/app.apk')).resolves.toBe(false);
  });
});

describe('mapsLinkKindOf', () => {
  const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';
  // Hints outrank the user agent text: the Pixel text with a 'Linux' hint gives 'web', and the
  // desktop text with an 'Android' hint gives 'geo'.
  it.each([
    ['an Android phone', { userAgent: pixel }, 'geo'],
    [
      'an Android phone by its hints',
      { userAgent: desktop, userAgentData: { platform: 'Android' } },
      'geo',
    ],
    [
      'a desktop asking for the mobile site',
      { userAgent: pixel, userAgentData: { platform: 'Linux' } },
      'web',
    ],
    ['an iPhone', { userAgent: iphone }, 'web'],
    ['a desktop', { userAgent: desktop, userAgentData: { platform: 'Windows' } }, 'web'],
  ])('%s: %s', (_device, agent, kind) => {
    expect(mapsLinkKindOf(agent)).toBe(kind);
  });
});
