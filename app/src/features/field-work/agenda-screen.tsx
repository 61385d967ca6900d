// The works of one day and the works still in progress from other days: start, extend and finish
// them under the work timer, call the client, open the report, schedule a new work.
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatDateParam } from '../../kernel/lib/dates';
import { formatDisplayDate } from '../../kernel/lib/format';
import { keptAt, keptFrom } from '../../kernel/lib/kept-answers';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { Outbox, type OutboxItem } from '../../kernel/sealed-stores/outbox';
import { seemsOffline } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useOffline } from '../../kernel/ui/offline-banner';
import { pickDate } from '../../kernel/ui/picker-dialogs';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { isQueuedMove, sendOrQueueMove, withQueuedMoves } from './agenda-outbox-service';
import { WorkCard, type BusyAction } from './agenda-work-card';
import * as ApiService from './api';
import type { TimerMove } from './api';
import type { TimerAnswer, Work } from './model';
import { usePhoneCall } from './use-phone-call';
import { SecondTicker } from './work-countdown';
import { WorkTimerService } from './work-timer-service';

const texts = {
  title: 'Agenda lucrări',
  cancelTitle: 'Anulezi lucrarea?',
  cancelText: (client: string) =>
    `${client}: lucrarea iese din agendă și din liste. Rămâne scrisă în jurnalul de audit.`,
  cancelNo: 'Renunță',
  cancelYes: 'Anulează lucrarea',
  cancelled: 'Lucrarea a fost anulată.',
  cancelFailed: 'Lucrarea nu a putut fi anulată: ',
  selectedDay: 'Ziua selectată',
  loadFailed: 'Nu pot încărca agenda.\n',
  empty: 'Nu sunt lucrări programate pentru ziua asta.',
  schedule: 'Programează',
  started: 'Lucrarea a început. Timer: 90 minute.',
  extended: 'Timer prelungit cu 10 minute.',
  finishTitle: 'Finalizezi lucrarea?',
  finishText: 'Timerul și alarma programată vor fi oprite.',
  finishNo: 'Nu',
  finishYes: 'Finalizează',
  finished: 'Lucrarea a fost finalizată.',
  queued: 'Fără semnal: modificarea se trimite când revine conexiunea.',
  noPhone: 'Lucrarea nu are număr de telefon.',
};

/**
 * 24 × 60 × 60 × 1000 milliseconds; multiplied by the pickable day offsets below to get the bounds
 * of the date picker.
 */
const dayMs = 86_400_000;

const busyActions: readonly BusyAction[] = ['start', 'extend', 'finish', 'cancel'];

function busyKey(work: Work, action: BusyAction): string {
  return `${action}:${work.id}`;
}
const firstPickableDay = -365;
const lastPickableDay = 730;

/** Owners, administrators and holders of `reports.edit_all` see every work and may schedule. */
async function seesEverybodysWorks(): Promise<boolean> {
  return (await Session.isAdministrator()) || Session.can('reports.edit_all');
}

interface Agenda {
  /** As shown: the server's works with the moves waiting in the outbox applied. */
  readonly works: readonly Work[];
  /**
   * Kept untouched so that queued moves can be applied again from a clean list each time the
   * outbox changes, instead of on top of works already altered by an earlier pass.
   */
  readonly fromServer: readonly Work[];
  readonly maySchedule: boolean;
}

/** The outbox's items; a store that cannot be read shows the works as the server has them. */
function outboxItems(): Promise<OutboxItem[]> {
  return Outbox.items().catch(() => []);
}

/** The day's works; the notifications of their running timers follow without holding the list. */
async function loadAgenda(day: Date): Promise<Agenda> {
  const everybody = await seesEverybodysWorks();
  const works = await ApiService.agenda(formatDateParam(day), {
    mine: !everybody,
    includeActiveOtherDays: true,
  });
  // Kept works carry the timers known when they were kept: the alarms follow the server alone.
  if (keptAt(works) === undefined) {
    WorkTimerService.syncActive(works).catch((error: unknown) =>
      console.warn('The work timers were not scheduled:', error),
    );
  }
  const agenda: Agenda = {
    works: withQueuedMoves(works, await outboxItems()),
    fromServer: works,
    maySchedule: everybody,
  };
  return keptFrom(agenda, works);
}

/** After a start or an extension: the notification for the answer's new due time. */
function scheduleTimer(work: Work): (answer: TimerAnswer) => Promise<void> {
  // The work is bound at the tap and the answer arrives later, which gives `moveTimer` a callback
  // that needs nothing but the answer.
  return (answer) => WorkTimerService.schedule(answer.timerDueAt ?? '', work.id, work.client);
}

export const AgendaScreen = defineScreen('Agenda', function AgendaScreen({ nav }) {
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const agenda = useScreenData(() => loadAgenda(selectedDay), selectedDay);
  const [ticker] = useState(() => new SecondTicker());
  const run = useRunAction();
  const { reload, update } = agenda;
  // How many moves waited at the last look: fewer means one was sent, and the server has more.
  const queuedMoves = useRef(0);
  const maySchedule = agenda.data?.maySchedule ?? false;
  const offline = useOffline();

  useEffect(() => {
    ticker.start();
    return () => ticker.stop();
  }, [ticker]);

  const pickDay = async () => {
    const now = Date.now();
    const picked = await pickDate({
      initial: selectedDay,
      first: new Date(now + firstPickableDay * dayMs),
      last: new Date(now + lastPickableDay * dayMs),
    });
    if (picked) setSelectedDay(picked);
  };

  const schedule = async () => {
    if ((await nav.push('ScheduleWork', { day: selectedDay })) === true) await reload();
  };

  /** The works shown again with what waits in the outbox; reloaded once a move was sent. */
  const showQueued = useCallback(async () => {
    const items = await outboxItems();
    const waiting = items.filter(isQueuedMove).length;
    const sent = waiting < queuedMoves.current;
    queuedMoves.current = waiting;
    if (sent && !seemsOffline()) await reload();
    else update((shown) => ({ ...shown, works: withQueuedMoves(shown.fromServer, items) }));
  }, [reload, update]);

  useEffect(() => Outbox.subscribe(() => void showQueued()), [showQueued]);

  // "Mai am 10 minute" or "Terminat" chosen on a notification moved a work behind the screen's
  // back: it is read again (without signal the move waits in the outbox, shown from there).
  useEffect(
    () => WorkTimerService.onAnswered(() => void (seemsOffline() ? showQueued() : reload())),
    [showQueued, reload],
  );

  /**
   * Runs a timer move; a refusal is silent. Without signal the move waits in the outbox under
   * the key it was first sent with, as its answer may have been lost after the server made it.
   */
  const moveTimer = useCallback(
    async (
      work: Work,
      move: TimerMove,
      afterSuccess: (answer: TimerAnswer) => Promise<void>,
      success: string,
    ) => {
      const moved = await run(
        async () => {
          const answer = await sendOrQueueMove(move, work);
          if ('queued' in answer) return { ...answer, message: texts.queued };
          if (answer.ok) await afterSuccess(answer);
          return answer;
        },
        { success, failure: false, failurePrefix: '', busyKey: busyKey(work, move) },
      );
      if (moved && 'queued' in moved) await showQueued();
      else if (moved) await reload();
    },
    [run, reload, showQueued],
  );

  const start = useCallback(
    (work: Work) => void moveTimer(work, 'start', scheduleTimer(work), texts.started),
    [moveTimer],
  );

  const extend = useCallback(
    (work: Work) => void moveTimer(work, 'extend', scheduleTimer(work), texts.extended),
    [moveTimer],
  );

  const finish = useCallback(
    async (work: Work) => {
      const confirmed = await confirmDialog({
        title: texts.finishTitle,
        content: texts.finishText,
        cancelText: texts.finishNo,
        confirmText: texts.finishYes,
      });
      if (confirmed !== true) return;
      await moveTimer(work, 'finish', () => WorkTimerService.cancel(work.id), texts.finished);
    },
    [moveTimer],
  );

  const callPhone = usePhoneCall(texts.noPhone);

  const edit = useCallback(
    async (work: Work) => {
      if ((await nav.push('ReportEdit', { reportId: work.id })) === true) await reload();
    },
    [nav, reload],
  );

  const replan = useCallback(
    async (work: Work) => {
      const saved = await nav.push('ScheduleWork', { day: selectedDay, plan: work.plan });
      if (saved === true) await reload();
    },
    [nav, reload, selectedDay],
  );

  const cancel = useCallback(
    async (work: Work) => {
      const confirmed = await confirmDialog({
        title: texts.cancelTitle,
        content: texts.cancelText(work.client),
        cancelText: texts.cancelNo,
        confirmText: texts.cancelYes,
      });
      if (confirmed !== true) return;
      const cancelled = await run(() => ApiService.cancelAgendaWork(work.id), {
        success: texts.cancelled,
        failurePrefix: texts.cancelFailed,
        busyKey: busyKey(work, 'cancel'),
      });
      if (cancelled) await reload();
    },
    [run, reload],
  );

  const mayEdit = nav.canOpen('ReportEdit');
  const onCancel = useCallback((work: Work) => void cancel(work), [cancel]);
  const onReplan = useCallback((work: Work) => void replan(work), [replan]);
  const onFinish = useCallback((work: Work) => void finish(work), [finish]);
  const onCall = useCallback((work: Work) => void callPhone(work.phone), [callPhone]);
  const onEdit = useCallback((work: Work) => void edit(work), [edit]);

  return (
    <DataScreenScaffold
      title={texts.title}
      data={agenda}
      loadFailed={texts.loadFailed}
      emptyText={texts.empty}
      isEmpty={({ works }) => works.length === 0}
      pullToRefresh
      header={<DayCard day={selectedDay} onPick={() => void pickDay()} />}
      overlay={
        maySchedule && (
          <Fab
            variant="extended"
            color="primary"
            disabled={offline}
            onClick={() => void schedule()}
            sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none' }}
          >
            <AddRounded sx={{ mr: 1 }} />
            {texts.schedule}
          </Fab>
        )
      }
    >
      {({ works }) =>
        works.map((work, index) => (
          <WorkCard
            key={`${work.id}-${index}`}
            work={work}
            ticker={ticker}
            day={selectedDay}
            busy={busyActions.find((action) => run.busy(busyKey(work, action)))}
            onStart={start}
            onExtend={extend}
            onFinish={onFinish}
            onCall={onCall}
            onEdit={mayEdit ? onEdit : undefined}
            onReplan={maySchedule ? onReplan : undefined}
            onCancel={maySchedule ? onCancel : undefined}
          />
        ))
      }
    </DataScreenScaffold>
  );
});

/**
 * Holds no state of its own: the day comes from the screen, and a tap anywhere on the card asks
 * the screen to open the picker.
 */
function DayCard({ day, onPick }: { readonly day: Date; readonly onPick: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onPick}
        sx={{ p: 2, minHeight: 64, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <CalendarMonthRounded color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2" color="text.secondary">
            {texts.selectedDay}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{formatDisplayDate(day)}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
