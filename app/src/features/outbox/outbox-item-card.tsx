// One item of the outbox: what it is, where it stands, why the server refused it, and what the
// user may do with it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { formatDisplayDateTime } from '../../kernel/lib/format';
import type { OutboxItem } from '../../kernel/sealed-stores/outbox';
import { outboxStates, progressText } from './model';

/**
 * Fixed wording of the card; `lastFailure` is a prefix joined to the item's error, so its trailing
 * space matters.
 */
const texts = {
  queuedAt: (at: Date) => `Pusă în așteptare la ${formatDisplayDateTime(at)}`,
  lastFailure: 'Ultima încercare: ',
  retry: 'Trimite din nou',
  discard: 'Renunță',
};

/**
 * Both callbacks get the whole item back, so the parent can pass the same two functions to every
 * card. The card changes nothing itself; it redraws when the parent passes an updated item.
 */
interface OutboxItemCardProps {
  readonly item: OutboxItem;
  readonly onRetry: (item: OutboxItem) => void;
  readonly onDiscard: (item: OutboxItem) => void;
}

export function OutboxItemCard({ item, onRetry, onDiscard }: OutboxItemCardProps) {
  const look = outboxStates[item.state];
  // Undefined for an item of one step, which leaves out the text and the bar together. The bar's
  // division is therefore reached only with `stepsTotal` above 1: 2 of 5 steps gives 100 * 2 / 5 =
  // 40.
  const progress = progressText(item);
  // Decides three things below. A refused item shows the server's error as it is, announces it as
  // an alert and offers the retry button. In any other state a non-empty error is shown in a muted
  // colour behind the "last attempt" prefix, without an alert role. Discarding is offered in every
  // state.
  const refused = item.state === 'refused';
  return (
    <Card
      component="article"
      aria-label={item.title}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: `1px solid ${alpha(look.colour, 0.7)}`,
      }}
    >
      <Typography
        component="span"
        sx={{ alignSelf: 'flex-start', fontSize: 13, fontWeight: 700, color: look.colour }}
      >
        {look.label}
      </Typography>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {item.title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {texts.queuedAt(new Date(item.queuedAt))}
      </Typography>
      {progress !== undefined && (
        <Box>
          <Typography variant="body2">{progress}</Typography>
          <LinearProgress
            variant="determinate"
            value={(100 * item.stepsDone) / item.stepsTotal}
            aria-label={progress}
            sx={{ mt: 0.5, borderRadius: 999 }}
          />
        </Box>
      )}
      {item.error !== '' && (
        <Typography
          variant="body2"
          role={refused ? 'alert' : undefined}
          sx={{ color: refused ? 'error.main' : 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {refused ? item.error : texts.lastFailure + item.error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
        {refused && <Button onClick={() => onRetry(item)}>{texts.retry}</Button>}
        <Button color="error" onClick={() => onDiscard(item)}>
          {texts.discard}
        </Button>
      </Box>
    </Card>
  );
}
