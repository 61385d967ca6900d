/*
 * Drives the data and list scaffolds through loading, failure, retry and reload, with no real
 * requests. Each load is a promise whose callbacks are kept in a list, and the test settles the
 * newest one when it wants the screen to move on. So a test first renders or presses refresh,
 * which starts a load, then settles it and waits for the text that follows.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render-screen';
import { defineScreen } from '../navigation/define-screen';
import { DataScreenScaffold, ListScreenScaffold } from './screen-scaffold';
import { useScreenData } from './use-screen-data';

type Options = {
  readonly retryButton?: boolean;
  readonly wholeScreenStates?: boolean;
  /** Drawn in the list variant, which sets the two above itself. */
  readonly list?: boolean;
};

/** A screen whose loads are settled by the test, one after the other. */
function loadingScreen({ list = false, ...options }: Options) {
  const Scaffold = list ? ListScreenScaffold : DataScreenScaffold;
  // Belongs to one `loadingScreen` call, so cases do not share loads. A reload appends a new entry
  // and the earlier ones stay in place.
  const loads: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  const Screen = defineScreen('Bootstrap', function Screen() {
    const data = useScreenData(
      () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
    );
    return (
      <Scaffold
        title="Titlu"
        data={data}
        loadFailed="Nu pot incarca: "
        header={<p>antet</p>}
        {...options}
      >
        {(text) => <p>{text}</p>}
      </Scaffold>
    );
  });
  const settle = () => {
    // The newest load is the one the screen waits for. Settling before any load has started throws
    // here, not later as a timeout in a `findByText`.
    const latest = loads.at(-1);
    if (!latest) throw new Error('no load under way');
    return latest;
  };
  return { Screen, settle };
}

describe('DataScreenScaffold', () => {
  // With `wholeScreenStates` the placeholder replaces the whole column, header included, until
  // data is shown. The list variant fixes that and `retryButton={false}`, so both of its
  // expectations are false.
  it.each([
    { options: {}, retry: true, headerUnloaded: true },
    { options: { retryButton: false }, retry: false, headerUnloaded: true },
    { options: { wholeScreenStates: true }, retry: true, headerUnloaded: false },
    { options: { list: true }, retry: false, headerUnloaded: false },
  ])(
    'with $options shows the retry button: $retry, the header before the content: $headerUnloaded',
    async ({ options, retry, headerUnloaded }) => {
      const { Screen, settle } = loadingScreen(options);
      const { user } = renderScreen(Screen);

      expect(screen.getByRole('progressbar')).toBeVisible();
      expect(screen.queryByText('antet') !== null).toBe(headerUnloaded);
      settle().reject(new Error('fără rețea'));
      expect(await screen.findByText('Nu pot incarca: fără rețea')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Încearcă din nou' }) !== null).toBe(retry);
      expect(screen.queryByText('antet') !== null).toBe(headerUnloaded);

      // The title bar's refresh is there in every case, so this also recovers the cases that have
      // no retry button.
      await user.click(screen.getByRole('button', { name: 'Reîncarcă' }));
      settle().resolve('conținut');
      expect(await screen.findByText('conținut')).toBeVisible();
      await waitFor(() => expect(screen.getByText('antet')).toBeVisible());
    },
  );
});

describe('DataScreenScaffold reloading', () => {
  it('keeps the shown content under a progress bar until the answer', async () => {
    const { Screen, settle } = loadingScreen({});
    const { user } = renderScreen(Screen);
    settle().resolve('prima');
    expect(await screen.findByText('prima')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Reîncarcă' }));

    expect(screen.getByText('prima')).toBeVisible();
    // `getByRole` fails on more than one match, so the reload bar must be the only progress bar
    // while the old content stays.
    expect(screen.getByRole('progressbar')).toBeVisible();
    settle().resolve('a doua');
    expect(await screen.findByText('a doua')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
