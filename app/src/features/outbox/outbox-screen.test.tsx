/*
 * Runs the outbox screen against the real outbox store and sender, with a `screen-test` kind
 * registered in place of a server call. Tests queue items, put them into the wanted state through
 * `Outbox.update`, then render the screen and act on its buttons. What was sent is read from the
 * shared `sent` list, which is emptied before each test together with the answer in `outcome`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render-screen';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { OutboxSender, type SendOutcome } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { OutboxScreen } from './outbox-screen';

/** What the test kind sent, and how it answers the next send. */
let sent: string[] = [];
let outcome: SendOutcome = { sent: true };

/**
 * Each title is its own lane, and five steps make the progress line appear. The id is taken from
 * the last item listed, so calls must be awaited one after another for each to get its own item's
 * id.
 */
async function queue(title: string) {
  await Outbox.add({ kind: 'screen-test', title, lane: title, stepsTotal: 5, payload: { title } });
  return (await Outbox.items()).at(-1)!.id;
}

// Both variables are replaced here, and the registered handler reads them when it runs, so it
// records into the current test's list.
beforeEach(async () => {
  sent = [];
  outcome = { sent: true };
  OutboxSender.register('screen-test', (payload) => {
    sent.push(String(payload.title));
    return Promise.resolve(outcome);
  });
  // The outbox shown is that of the signed-in user, so a session has to exist before a test queues
  // anything.
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 7, role: 'technician', permissions: [], must_change_password: false },
  });
});

/**
 * Finds a card by its article name, which is the item's title, and limits queries to it. It
 * queries the page anew on each call and throws if the card is not there.
 */
const card = (title: string) => within(screen.getByRole('article', { name: title }));

describe('OutboxScreen', () => {
  it('shows each item with its state, progress and the server refusal', async () => {
    const report = await queue('Fișă · Familia Georgescu');
    const move = await queue('+10 minute · Hotel');
    // The state is left alone, so this item is still waiting although it has an error; that is the
    // case in which the error gets the "last attempt" prefix.
    await Outbox.update(report, {
      stepsDone: 2,
      error: 'Nu se poate realiza conexiunea cu serverul.',
    });
    await Outbox.update(move, { state: 'refused', error: 'Lucrarea este deja finalizată.' });
    renderScreen(OutboxScreen);

    await screen.findByText('Fișă · Familia Georgescu');
    const waiting = card('Fișă · Familia Georgescu');
    expect(waiting.getByText('Așteaptă semnalul')).toBeVisible();
    expect(waiting.getByText('2 din 5 pași trimiși')).toBeVisible();
    expect(
      waiting.getByText('Ultima încercare: Nu se poate realiza conexiunea cu serverul.'),
    ).toBeVisible();
    // `queryByRole` gives null where `getByRole` would throw, which is what an absence check
    // needs.
    expect(waiting.queryByRole('button', { name: 'Trimite din nou' })).not.toBeInTheDocument();
    const refused = card('+10 minute · Hotel');
    expect(refused.getByText('Refuzat de server')).toBeVisible();
    expect(refused.getByRole('alert')).toHaveTextContent('Lucrarea este deja finalizată.');
  });

  it('"Trimite acum" sends what waits; a refused item goes again only when asked', async () => {
    const refusedId = await queue('Finalizează · Hotel');
    await Outbox.update(refusedId, { state: 'refused', error: 'Nu.' });
    const waitingId = await queue('Fișă · Șoimul');
    // The next attempt is set a minute ahead, so the test also shows that "Trimite acum" does not
    // wait for that time.
    await Outbox.update(waitingId, { nextAttemptAt: Date.now() + 60_000 });
    const { user } = renderScreen(OutboxScreen);

    await user.click(await screen.findByRole('button', { name: 'Trimite acum' }));
    await waitFor(() => expect(screen.queryByText('Fișă · Șoimul')).not.toBeInTheDocument());
    // The refused item was queued first and is still not in the list: sending now passes over it.
    expect(sent).toEqual(['Fișă · Șoimul']);

    await user.click(card('Finalizează · Hotel').getByRole('button', { name: 'Trimite din nou' }));
    expect(await screen.findByText('Nu așteaptă nimic să fie trimis.')).toBeVisible();
    expect(sent).toEqual(['Fișă · Șoimul', 'Finalizează · Hotel']);
  });

  it('"Renunță" drops an item only once confirmed', async () => {
    await queue('Fișă · Familia Georgescu');
    const { user } = renderScreen(OutboxScreen);

    // Kept as a function so that the button is looked up at each use. `waitFor` repeats it until
    // the items are read and the card exists.
    const discard = () => card('Fișă · Familia Georgescu').getByRole('button', { name: 'Renunță' });
    await user.click(await waitFor(discard));
    let dialog = await screen.findByRole('dialog', { name: 'Renunți la trimitere?' });
    // The search stays inside the dialog, because the card's own button is also called "Renunță".
    await user.click(within(dialog).getByRole('button', { name: 'Rămân' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await Outbox.items()).toHaveLength(1);

    await user.click(discard());
    dialog = await screen.findByRole('dialog', { name: 'Renunți la trimitere?' });
    await user.click(within(dialog).getByRole('button', { name: 'Renunță' }));
    expect(await screen.findByText('Nu așteaptă nimic să fie trimis.')).toBeVisible();
    expect(await Outbox.items()).toEqual([]);
    // Dropping an item must not send it on the way out.
    expect(sent).toEqual([]);
  });
});
