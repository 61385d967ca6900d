// One work on the agenda: what, where, when, who, its countdown while in progress and the
// actions its state allows. Cards redraw only when their work changes; the countdown rewrites
// its own text on every tick of the screen's one ticker.
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { formatDateParam } from '../../kernel/lib/dates';
import { formatDisplayDateTime, formatDisplayTime } from '../../kernel/lib/format';
import { NavigateButton } from '../../kernel/ui/navigate-button';
import { NeedsServerLine, useOffline } from '../../kernel/ui/offline-banner';
import { palette } from '../../kernel/ui/palette';
import type { TimerMove } from './api';
import { workStates, workTypes, type Work } from './model';
import { Countdown, type SecondTicker } from './work-countdown';

/**
 * Draws a work purely from its props: the state picks the badge, the colours and the buttons, and
 * a tap hands the same work back to the screen through a callback. The screen then confirms, sends
 * or queues the move, and the result returns here as a new `work`, with `busy` set while the
 * answer is awaited. An optional callback doubles as a permission, since leaving it out removes
 * its button. The countdown is mounted only while the work is in progress and listens to a ticker
 * that the screen starts and stops.
 */
const texts = {
  call: 'SUNĂ CLIENT · ',
  remaining: 'Timp rămas',
  start: 'ÎNCEPE LUCRAREA',
  extend: '+10 minute',
  finish: 'Finalizează',
  edit: 'Deschide / editează fișa',
  replan: 'Editează programarea',
  cancel: 'Anulează lucrarea',
  none: '-',
  waiting: 'În așteptare',
};

/** The action of a card whose answer is awaited; its button shows it and takes no tap. */
export type BusyAction = TimerMove | 'cancel';

/**
 * Each callback takes the work as its argument, so the screen can give one stable function to all
 * cards. A closure made per card would be new on each render and defeat the `memo` below.
 */
interface WorkActions {
  readonly onStart: (work: Work) => void;
  readonly onExtend: (work: Work) => void;
  /**
   * The screen asks for confirmation first, so `busy` becomes 'finish' only after the user agrees.
   */
  readonly onFinish: (work: Work) => void;
  readonly onCall: (work: Work) => void;
  /** Absent while the app has no report edit screen. */
  readonly onEdit?: (work: Work) => void;
  /** Offered on a work not yet begun, to who schedules works. */
  readonly onReplan?: (work: Work) => void;
  /** Offered on a work not yet begun, to who schedules works. */
  readonly onCancel?: (work: Work) => void;
}

/**
 * These props are compared by identity, `day` included: a Date built inline by the parent would
 * redraw the cards on each of its renders, even for the same day.
 */
interface WorkCardProps extends WorkActions {
  readonly work: Work;
  /**
   * Shared by all cards and owned by the screen; a card must not stop it, or the other countdowns
   * would freeze.
   */
  readonly ticker: SecondTicker;
  /** The day the agenda shows: a work carried over from another day shows its own day. */
  readonly day: Date;
  /**
   * At most one action, the first found busy for this work in the order start, extend, finish,
   * cancel; undefined when none is running.
   */
  readonly busy?: BusyAction;
}

/** The time, preceded by the day when the work is not on the day shown. */
function whenText(scheduledAt: Date | undefined, day: Date): string {
  if (!scheduledAt) return texts.none;
  // Compares formatted days rather than timestamps, because `day` may carry a time of its own.
  // With 14 May 16:20 shown, a work at 14 May 09:00 gives only its time, while one at 13 May 09:00
  // gives date and time.
  return formatDateParam(scheduledAt) === formatDateParam(day)
    ? formatDisplayTime(scheduledAt)
    : formatDisplayDateTime(scheduledAt);
}

/**
 * `minWidth: 0` lets the text shrink inside the flex row and `anywhere` breaks long unspaced
 * words, so a long location wraps instead of widening the card. Top alignment keeps the icon
 * beside the first line.
 */
function Line({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}>
      {icon}
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

const smallIcon = { fontSize: 18, mt: '2px' } as const;

// Cards scrolled out of view skip style and layout until they come near the viewport.
const offscreenCard = { contentVisibility: 'auto', containIntrinsicSize: 'auto 420px' } as const;

/**
 * `memo` compares props shallowly, so a changed work must arrive as a new object: a later
 * `timerDueAt` written into the old one would not redraw the card.
 */
export const WorkCard = memo(function WorkCard({
  work,
  ticker,
  day,
  busy,
  onStart,
  onExtend,
  onFinish,
  onCall,
  onEdit,
  onReplan,
  onCancel,
}: WorkCardProps) {
  // A missing phone or team is an empty string here, which is why both are tested against ''
  // before their row is drawn.
  const { state, client, phone, team } = work;
  const look = workStates[state];

  // A scheduled work offers start, replan and cancel; one in progress offers the countdown, extend
  // and finish; in any other state only the contact buttons and edit can remain. Replan and cancel
  // also need their callback and no move waiting in the outbox. The `:empty` rule hides the
  // contact row when it holds no button, as an empty row would still add a gap to the column.
  return (
    <Card
      component="article"
      aria-label={client}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: `1px solid ${alpha(look.colour, 0.7)}`,
        ...offscreenCard,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5 }}>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            fontSize: 13,
            fontWeight: 700,
            color: look.text,
            backgroundColor: alpha(look.colour, 0.16),
          }}
        >
          {look.label}
        </Box>
        {work.waiting === true && (
          <Box
            component="span"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              fontSize: 13,
              color: palette.badgeOrangeText,
            }}
          >
            <CloudUploadRounded sx={{ fontSize: 16 }} />
            {texts.waiting}
          </Box>
        )}
        <Typography sx={{ ml: 'auto', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {whenText(work.scheduledAt, day)}
        </Typography>
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, lineHeight: 1.3 }}>
        {client}
      </Typography>
      <Line icon={<PlaceRounded sx={smallIcon} />}>{work.location}</Line>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '&:empty': { display: 'none' } }}>
        {phone !== '' && (
          <Button variant="outlined" startIcon={<PhoneRounded />} onClick={() => onCall(work)}>
            {texts.call}
            {phone}
          </Button>
        )}
        <NavigateButton address={work.address} />
      </Box>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {`${workTypes[work.type].label} · ${work.description}`}
      </Typography>
      {team !== '' && <Line icon={<GroupsRounded sx={smallIcon} />}>{team}</Line>}
      {state === 'inProgress' && (
        <Box
          role="timer"
          aria-label={texts.remaining}
          sx={{
            p: 1.5,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            backgroundColor: alpha(workStates.inProgress.colour, 0.12),
          }}
        >
          <Typography sx={{ color: workStates.inProgress.text, fontWeight: 600 }}>
            {texts.remaining}
          </Typography>
          <Countdown due={work.timerDueAt} ticker={ticker} />
        </Box>
      )}
      {state === 'scheduled' && (
        <Button
          variant="contained"
          startIcon={<PlayArrowRounded />}
          loading={busy === 'start'}
          loadingPosition="start"
          onClick={() => onStart(work)}
        >
          {texts.start}
        </Button>
      )}
      {state === 'inProgress' && (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AddAlarmRounded />}
            loading={busy === 'extend'}
            loadingPosition="start"
            onClick={() => onExtend(work)}
          >
            {texts.extend}
          </Button>
          <Button
            variant="contained"
            color="error"
            fullWidth
            startIcon={<DoneAllRounded />}
            loading={busy === 'finish'}
            loadingPosition="start"
            onClick={() => onFinish(work)}
          >
            {texts.finish}
          </Button>
        </Box>
      )}
      {onReplan && state === 'scheduled' && work.waiting !== true && (
        <Button
          startIcon={<EditCalendarRounded />}
          onClick={() => onReplan(work)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {texts.replan}
        </Button>
      )}
      {onEdit && (
        <Button onClick={() => onEdit(work)} sx={{ alignSelf: 'flex-start' }}>
          {texts.edit}
        </Button>
      )}
      {onCancel && state === 'scheduled' && work.waiting !== true && (
        <CancelButton busy={busy === 'cancel'} onClick={() => onCancel(work)} />
      )}
    </Card>
  );
});

/** Cancelling is the server's at once: not offered without signal. */
function CancelButton({ busy, onClick }: { readonly busy: boolean; readonly onClick: () => void }) {
  // Read here rather than in `WorkCard`, so a change of signal redraws this button and not the
  // whole card.
  const offline = useOffline();
  // The fragment leaves the button and the notice as direct children of the card's flex column,
  // which `alignSelf` and the card's gap rely on.
  return (
    <>
      <Button
        color="error"
        loading={busy}
        disabled={offline}
        onClick={onClick}
        sx={{ alignSelf: 'flex-start' }}
      >
        {texts.cancel}
      </Button>
      {offline && <NeedsServerLine />}
    </>
  );
}
