/*
 * Mounts the button inside a real message host and checks what a tap, a press and an address
 * without content lead to. The test platform plays the phone: a test sets what its launcher or
 * clipboard answers, acts on the button, then reads the recorded links and copies and the messages
 * on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../../test/platform';
import { MessageHost } from './message-host';
import { NavigateButton } from './navigate-button';

const address = 'Str. Lungă 101,\nBrașov';
/**
 * The address's line break has become one space and the rest is percent-encoded: ",\n" ends up as
 * "%2C%20" and "ă" as "%C4%83".
 */
const link = 'geo:0,0?q=Str.%20Lung%C4%83%20101%2C%20Bra%C8%99ov';

function renderButton(text = address) {
  render(
    <MessageHost>
      <NavigateButton address={text} />
    </MessageHost>,
  );
  return screen.queryByRole('button', { name: 'Navighează' });
}

/** A finger held on the button for `ms`, then lifted, as the browser reports it. */
async function hold(button: HTMLElement, ms: number) {
  // Faked before the finger goes down, so a timer started by the press runs on the clock advanced
  // below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(button);
  vi.advanceTimersByTime(ms);
  fireEvent.pointerUp(button);
  // A browser sends a click after a long hold too, so the copy test also proves that this click
  // opens nothing.
  fireEvent.click(button);
  vi.useRealTimers();
  // Lets the pending open or copy settle and its message be drawn.
  await act(async () => {});
}

afterEach(() => vi.useRealTimers());

describe('NavigateButton', () => {
  it.each([
    [true, []],
    [false, ['Nu am putut deschide aplicația de hărți.']],
  ])('a tap opens the maps app at the address (taken: %s)', async (taken, messages) => {
    testPlatform().urlLauncher.result = taken;
    await userEvent.click(renderButton()!);
    expect(testPlatform().urlLauncher.opened).toEqual([{ url: link, external: false }]);
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(messages);
  });

  it.each([
    [true, 'Adresa a fost copiată.'],
    [false, 'Nu am putut copia adresa.'],
  ])('a long press copies the address on one line (taken: %s)', async (result, text) => {
    testPlatform().clipboard.result = result;
    await hold(renderButton()!, 600);
    expect(testPlatform().clipboard.copied).toEqual(['Str. Lungă 101, Brașov']);
    expect(screen.getByText(text)).toBeVisible();
    expect(testPlatform().urlLauncher.opened).toEqual([]);
  });

  it('a short press opens the maps app and copies nothing', async () => {
    await hold(renderButton()!, 300);
    expect(testPlatform().clipboard.copied).toEqual([]);
    expect(testPlatform().urlLauncher.opened).toEqual([{ url: link, external: false }]);
  });

  it('the context menu copies instead of showing itself', async () => {
    const button = renderButton()!;
    // False means the event's default was prevented, so the browser's own menu stays away.
    expect(fireEvent.contextMenu(button)).toBe(false);
    await act(async () => {});
    expect(testPlatform().clipboard.copied).toEqual(['Str. Lungă 101, Brașov']);
  });

  it.each(['', ' \n ', '-'])('shows no button for the address %j', (text) => {
    expect(renderButton(text)).toBeNull();
  });
});
