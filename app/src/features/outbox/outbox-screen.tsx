// What the phone still has to send: the items in order, where each stands, what the server
// refused and why; "Trimite acum" tries at once, "Renunță" drops an item after asking.
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { failureText } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { Outbox, type OutboxItem } from '../../kernel/sealed-stores/outbox';
import { OutboxSender } from '../../kernel/sealed-stores/outbox-sender';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useMessage } from '../../kernel/ui/message-host';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { EmptyView, LoadingView } from '../../kernel/ui/state-views';
import { OutboxItemCard } from './outbox-item-card';
import { useOutboxItems } from './use-outbox-items';

const texts = {
  title: 'În așteptare',
  subtitle: 'Se trimit în ordine când există semnal.',
  empty: 'Nu așteaptă nimic să fie trimis.',
  sendNow: 'Trimite acum',
  discardTitle: 'Renunți la trimitere?',
  discardText: 'Ce nu a ajuns încă pe server se pierde.',
  discardNo: 'Rămân',
  discardYes: 'Renunță',
};

export const OutboxScreen = defineScreen('Outbox', function OutboxScreen() {
  // Undefined until the first read and an empty list afterwards, which is why loading and "nothing
  // waits" are told apart below. The hook follows the store, so the actions here only change the
  // outbox and never touch the list themselves.
  const items = useOutboxItems();
  const message = useMessage();

  // Turns a failure into an error message on the screen. The returned promise then resolves, so
  // callers may drop it with `void` without leaving an unhandled rejection.
  const tell = (done: Promise<void>) =>
    done.catch((failure: unknown) => message.show(failureText(failure), { isError: true }));

  // The item has to be back in `waiting` before the sender runs, since a refused one is passed
  // over; hence the `then`. The old error is cleared and the next attempt set to 0, so no earlier
  // delay holds it. If the update fails, nothing is sent and `tell` shows why.
  const retry = (item: OutboxItem) =>
    void tell(
      Outbox.update(item.id, { state: 'waiting', error: '', nextAttemptAt: 0 }).then(() =>
        OutboxSender.sendNow(),
      ),
    );

  const discard = async (item: OutboxItem) => {
    const confirmed = await confirmDialog({
      title: texts.discardTitle,
      content: texts.discardText,
      cancelText: texts.discardNo,
      confirmText: texts.discardYes,
    });
    // Only an explicit true removes the item; any other answer from the dialog leaves it queued.
    if (confirmed === true) await tell(Outbox.remove(item.id));
  };

  // The send button appears only with a non-empty list. Cards are keyed by item id, so each keeps
  // its identity when an item before it is sent or dropped.
  return (
    <ScreenScaffold title={texts.title} subtitle={texts.subtitle}>
      {items === undefined ? (
        <LoadingView />
      ) : items.length === 0 ? (
        <EmptyView text={texts.empty} />
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Button
            variant="contained"
            startIcon={<SendRounded />}
            onClick={() => void tell(OutboxSender.sendNow())}
          >
            {texts.sendNow}
          </Button>
          {items.map((item) => (
            <OutboxItemCard
              key={item.id}
              item={item}
              onRetry={retry}
              onDiscard={(chosen) => void discard(chosen)}
            />
          ))}
        </Box>
      )}
    </ScreenScaffold>
  );
});
