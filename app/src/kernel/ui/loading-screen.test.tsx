/*
 * Runs a list screen built from useScreenData and DataScreenScaffold against loads that the test
 * settles by hand. controlledLoads queues one pending promise for each call of load, and settle
 * resolves or rejects one and lets React draw the outcome. This makes spinner, failure, empty list
 * and overlapping loads reachable without timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConnectionError } from '../lib/errors';
import { Navigator } from '../navigation/navigator';
import { DataScreenScaffold } from './screen-scaffold';
import { useScreenData } from './use-screen-data';

/** Loads settle in the order the test chooses. */
function controlledLoads() {
  // Entries stand in call order: index 0 is the screen's first load, index 1 the one started by a
  // retry or refresh.
  const pending: { resolve: (items: string[]) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/** Lets the screen apply what a load just settled with. */
async function settle(step: () => void) {
  // Settling a promise runs its followers in later microtasks, so the callback awaits once inside
  // act to have the resulting state updates covered by it.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

function renderList(load: () => Promise<string[]>) {
  function List() {
    const data = useScreenData(load);
    return (
      <DataScreenScaffold
        title="Listă"
        data={data}
        loadFailed="Nu pot încărca lista: "
        emptyText="Nimic de arătat."
        isEmpty={(items) => items.length === 0}
      >
        {(items) => items.map((item) => <p key={item}>{item}</p>)}
      </DataScreenScaffold>
    );
  }
  render(<Navigator registry={{ Home: List }} initial="Home" />);
}

describe('a screen that loads', () => {
  it('shows the spinner, then the content; a failure offers a retry that loads again', async () => {
    const { load, pending } = controlledLoads();
    renderList(load);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle(() => pending[0]!.reject(new ConnectionError('fără rețea')));
    // The text is the loadFailed prefix followed by the error's own message, "fără rețea".
    expect(screen.getByText('Nu pot încărca lista: fără rețea')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    await settle(() => pending[1]!.resolve(['Hotel']));
    expect(screen.getByText('Hotel')).toBeInTheDocument();
  });

  it('shows the empty text for nothing, and the refresh button loads again', async () => {
    const { load, pending } = controlledLoads();
    renderList(load);
    await settle(() => pending[0]!.resolve([]));
    expect(screen.getByText('Nimic de arătat.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reîncarcă' }));
    // Two calls: the first load and the one from the button. The second is left pending, as only
    // its start matters here.
    expect(pending).toHaveLength(2);
  });

  it('drops the answer of an older load that arrives after a newer one', async () => {
    const { load, pending } = controlledLoads();
    renderList(load);
    // Refreshing before the first load has settled leaves two in flight. The newer one then
    // answers first with "nou" and the older one last with "vechi"; a screen that simply drew the
    // latest arrival would end up showing "vechi".
    await userEvent.click(screen.getByRole('button', { name: 'Reîncarcă' }));
    await settle(() => pending[1]!.resolve(['nou']));
    await settle(() => pending[0]!.resolve(['vechi']));
    expect(screen.getByText('nou')).toBeInTheDocument();
    expect(screen.queryByText('vechi')).not.toBeInTheDocument();
  });
});
