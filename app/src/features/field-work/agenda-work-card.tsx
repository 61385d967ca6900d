// One work on the agenda: what, where, when, who, its countdown while in progress and the
// actions its state allows. Cards redraw only when their work changes; the countdown rewrites
// its own text on every tick of the screen's one ticker.
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { formatDisplayTime } from '../../kernel/lib/dates';
import { firstText, textOr, type JsonRecord } from '../../kernel/lib/json';
import { remainingTimeText } from '../../kernel/lib/remaining-time';
import { WorkTimerService } from './work-timer-service';
import { palette } from '../../kernel/ui/palette';

const texts = {
  client: 'Client',
  call: 'SUNĂ CLIENT · ',
  remaining: 'Timp rămas',
  start: 'ÎNCEPE LUCRAREA',
  extend: '+10 minute',
  finish: 'Finalizează',
  edit: 'Deschide / editează fișa',
  none: '-',
};

type WorkState = 'done' | 'inProgress' | 'scheduled';

const stateLooks: Record<WorkState, { label: string; colour: string; text: string }> = {
  done: { label: 'Finalizată', colour: palette.green, text: palette.green },
  inProgress: { label: 'În lucru', colour: palette.orange, text: palette.badgeOrangeText },
  scheduled: { label: 'Programată', colour: palette.cyan, text: palette.cyan },
};

const typeLabels: Readonly<Record<string, string>> = { montaj: 'Montaj', revizie: 'Revizie' };
const defaultTypeLabel = 'Intervenție';

/** A completed report is a done work, whatever its timer says. */
function workStateOf(work: JsonRecord): WorkState {
  if (work.work_state === 'done' || work.status === 'completed') return 'done';
  return work.work_state === 'in_progress' ? 'inProgress' : 'scheduled';
}

export function clientText(work: JsonRecord): string {
  return firstText(work, ['client_name', 'custom_client'], texts.client);
}

/** The phone to call, trimmed; empty when the work has none. */
export function phoneText(work: JsonRecord): string {
  return firstText(work, ['client_phone', 'saved_client_phone'], '').trim();
}

function scheduledTimeText(work: JsonRecord): string {
  const scheduled = WorkTimerService.parseServerDate(textOr(work.scheduled_at, ''));
  return scheduled ? formatDisplayTime(scheduled) : texts.none;
}

function locationText(work: JsonRecord): string {
  const name = textOr(work.location_name, '').trim();
  if (name === '') return textOr(work.custom_location, texts.none);
  const address = textOr(work.location_address, '').trim();
  return address === '' ? name : `${name} · ${address}`;
}

function typeLine(work: JsonRecord): string {
  const label = typeLabels[textOr(work.type, '')] ?? defaultTypeLabel;
  return `${label} · ${textOr(work.work_description, texts.none)}`;
}

/** One shared one-second clock; each countdown subscribes to it on its own. */
export class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private current = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    this.stop();
    this.current = Date.now();
    this.timer = setInterval(() => {
      this.current = Date.now();
      for (const listener of this.listeners) listener();
    }, 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly now = (): number => this.current;
}

/**
 * The remaining time of one work. React draws its box once; each tick rewrites only the text
 * inside it, so a second passing costs no render of any component, not even this one.
 */
function Countdown({
  dueText,
  ticker,
}: {
  readonly dueText: string;
  readonly ticker: SecondTicker;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const due = WorkTimerService.parseServerDate(dueText);
    const text = document.createTextNode('');
    box.current?.replaceChildren(text);
    const draw = () => {
      text.nodeValue = remainingTimeText(due, new Date(ticker.now()));
    };
    draw();
    return ticker.subscribe(draw);
  }, [dueText, ticker]);
  return <Typography ref={box} component="span" sx={countdownText} />;
}

interface WorkActions {
  readonly onStart: (work: JsonRecord) => void;
  readonly onExtend: (work: JsonRecord) => void;
  readonly onFinish: (work: JsonRecord) => void;
  readonly onCall: (work: JsonRecord) => void;
  /** Absent while the app has no report edit screen. */
  readonly onEdit?: (work: JsonRecord) => void;
}

interface WorkCardProps extends WorkActions {
  readonly work: JsonRecord;
  readonly ticker: SecondTicker;
}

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

// A box of fixed size whose contents cannot move anything around it, so the text changing every
// second costs the layout of this box alone.
const countdownText = {
  display: 'inline-block',
  width: '8ch',
  height: 36,
  lineHeight: '36px',
  textAlign: 'right',
  fontSize: 28,
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
  contain: 'strict',
} as const;

// Cards scrolled out of view skip style and layout until they come near the viewport.
const offscreenCard = { contentVisibility: 'auto', containIntrinsicSize: 'auto 420px' } as const;

export const WorkCard = memo(function WorkCard({
  work,
  ticker,
  onStart,
  onExtend,
  onFinish,
  onCall,
  onEdit,
}: WorkCardProps) {
  const state = workStateOf(work);
  const look = stateLooks[state];
  const client = clientText(work);
  const phone = phoneText(work);
  const team = textOr(work.team_names, '').trim();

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
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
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
        <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {scheduledTimeText(work)}
        </Typography>
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, lineHeight: 1.3 }}>
        {client}
      </Typography>
      <Line icon={<PlaceRounded sx={smallIcon} />}>{locationText(work)}</Line>
      {phone !== '' && (
        <Button
          variant="outlined"
          startIcon={<PhoneRounded />}
          onClick={() => onCall(work)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {texts.call}
          {phone}
        </Button>
      )}
      <Typography variant="body2">{typeLine(work)}</Typography>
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
            backgroundColor: alpha(palette.orange, 0.12),
          }}
        >
          <Typography sx={{ color: palette.badgeOrangeText, fontWeight: 600 }}>
            {texts.remaining}
          </Typography>
          <Countdown dueText={textOr(work.timer_due_at, '')} ticker={ticker} />
        </Box>
      )}
      {state === 'scheduled' && (
        <Button variant="contained" startIcon={<PlayArrowRounded />} onClick={() => onStart(work)}>
          {texts.start}
        </Button>
      )}
      {state === 'inProgress' && (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AddAlarmRounded />}
            onClick={() => onExtend(work)}
          >
            {texts.extend}
          </Button>
          <Button
            variant="contained"
            color="error"
            fullWidth
            startIcon={<DoneAllRounded />}
            onClick={() => onFinish(work)}
          >
            {texts.finish}
          </Button>
        </Box>
      )}
      {onEdit && (
        <Button onClick={() => onEdit(work)} sx={{ alignSelf: 'flex-start' }}>
          {texts.edit}
        </Button>
      )}
    </Card>
  );
});
