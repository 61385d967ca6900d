/*
 * Replaces window.open with a spy and checks two things for each address: whether it reached the
 * browser, and what the launcher answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://ktostrel.ro/app.apk', true, true],
    ['http://localhost:8080/download', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['not an address', false, false],
  ])('%s: opened %s', async (url, opensWindow, expected) => {
    // With noopener the browser returns null even when the window opens, so true for the web
    // addresses shows that the return value is ignored.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebUrlLauncher().open(url)).resolves.toBe(expected);
    expect(open.mock.calls).toEqual(opensWindow ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('answers false when the browser refuses with an error', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(new WebUrlLauncher().open('https://ktostrel.ro/app.apk')).resolves.toBe(false);
  });
});
