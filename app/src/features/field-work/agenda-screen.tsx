// The works of one day and the works still in progress from other days: start, extend and finish
// them under the work timer, call the client, open the report, schedule a new work.
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { formatDateParam, formatDisplayDate } from '../../kernel/lib/dates';
import { failureText } from '../../kernel/lib/errors';
import { isOk, parseIntText, textOr, type JsonRecord } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../../kernel/navigation/use-load-on-open';
import { platform } from '../../kernel/platform';
import * as ApiService from './api';
import { Session } from '../../kernel/session/session';
import { WorkTimerService } from './work-timer-service';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useMessage } from '../../kernel/ui/message-host';
import { pickDate } from '../../kernel/ui/picker-dialogs';
import { PullToRefresh } from '../../kernel/ui/pull-to-refresh';
import { EmptyView, ErrorView, LoadingView } from '../../kernel/ui/state-views';
import { TitleBar } from '../../kernel/ui/title-bar';
import { clientText, phoneText, SecondTicker, WorkCard } from './agenda-work-card';

const texts = {
  title: 'Agenda lucrări',
  selectedDay: 'Ziua selectată',
  loadFailed: 'Nu pot încărca agenda.',
  empty: 'Nu sunt lucrări programate pentru ziua asta.',
  schedule: 'Programează',
  started: 'Lucrarea a început. Timer: 90 minute.',
  extended: 'Timer prelungit cu 10 minute.',
  finishTitle: 'Finalizezi lucrarea?',
  finishText: 'Timerul și alarma programată vor fi oprite.',
  finishNo: 'Nu',
  finishYes: 'Finalizează',
  finished: 'Lucrarea a fost finalizată.',
  noPhone: 'Lucrarea nu are număr de telefon.',
  callFailed: 'Nu am putut deschide aplicația de apel.',
};

const dayMs = 86_400_000;
const firstPickableDay = -365;
const lastPickableDay = 730;

/** Owners, administrators and holders of `reports.edit_all` see every work and may schedule. */
async function seesEverybodysWorks(): Promise<boolean> {
  const role = (await Session.role()) ?? '';
  const owner = await Session.isOwner();
  const editsAll = await Session.can('reports.edit_all');
  return owner || role === 'admin' || role === 'super_admin' || editsAll;
}

function workId(work: JsonRecord): number {
  return parseIntText(work.id, 0);
}

/** After a start or an extension: the notification for the answer's new due time. */
function scheduleTimer(work: JsonRecord): (answer: JsonRecord) => Promise<void> {
  return (answer) =>
    WorkTimerService.schedule(textOr(answer.timer_due_at, ''), workId(work), clientText(work));
}

export const AgendaScreen = defineScreen('Agenda', function AgendaScreen({ nav }) {
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [items, setItems] = useState<readonly JsonRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [maySchedule, setMaySchedule] = useState(false);
  const [error, setError] = useState<string>();
  const [ticker] = useState(() => new SecondTicker());
  const alive = useAlive();
  const message = useMessage();

  useEffect(() => {
    ticker.start();
    return () => ticker.stop();
  }, [ticker]);

  const load = useCallback(
    async (day: Date) => {
      setLoading(true);
      setError(undefined);
      try {
        const everybody = await seesEverybodysWorks();
        const list = await ApiService.agenda(formatDateParam(day), {
          mine: !everybody,
          includeActiveOtherDays: true,
        });
        await WorkTimerService.syncActive(list);
        if (!alive()) return;
        setMaySchedule(everybody);
        setItems(list);
        setLoading(false);
      } catch (failure) {
        if (!alive()) return;
        setError(failureText(failure));
        setLoading(false);
      }
    },
    [alive],
  );

  useLoadOnOpen(() => load(selectedDay));

  const reload = useCallback(() => load(selectedDay), [load, selectedDay]);

  const pickDay = async () => {
    const now = Date.now();
    const picked = await pickDate({
      initial: selectedDay,
      first: new Date(now + firstPickableDay * dayMs),
      last: new Date(now + lastPickableDay * dayMs),
    });
    if (!picked || !alive()) return;
    setSelectedDay(picked);
    await load(picked);
  };

  const schedule = async () => {
    if ((await nav.push('ScheduleWork', { day: selectedDay })) === true) await reload();
  };

  /** Runs a timer move; a refusal is silent, a transport failure shows its text in red. */
  const moveTimer = useCallback(
    async (
      work: JsonRecord,
      move: (id: number) => Promise<JsonRecord>,
      afterSuccess: (answer: JsonRecord) => Promise<void>,
      successText: string,
    ) => {
      try {
        const answer = await move(workId(work));
        if (!isOk(answer)) return;
        await afterSuccess(answer);
        message.show(successText);
        await reload();
      } catch (failure) {
        message.show(failureText(failure), { isError: true });
      }
    },
    [message, reload],
  );

  const start = useCallback(
    (work: JsonRecord) =>
      void moveTimer(work, ApiService.startAgendaWork, scheduleTimer(work), texts.started),
    [moveTimer],
  );

  const extend = useCallback(
    (work: JsonRecord) =>
      void moveTimer(work, ApiService.extendAgendaWork, scheduleTimer(work), texts.extended),
    [moveTimer],
  );

  const finish = useCallback(
    async (work: JsonRecord) => {
      const confirmed = await confirmDialog({
        title: texts.finishTitle,
        content: texts.finishText,
        cancelText: texts.finishNo,
        confirmText: texts.finishYes,
      });
      if (confirmed !== true) return;
      await moveTimer(
        work,
        ApiService.finishAgendaWork,
        () => WorkTimerService.cancel(workId(work)),
        texts.finished,
      );
    },
    [moveTimer],
  );

  const callClient = useCallback(
    async (work: JsonRecord) => {
      const phone = phoneText(work);
      if (phone === '') {
        message.show(texts.noPhone, { isError: true });
        return;
      }
      const number = phone.replace(/[^\d+]/g, '');
      let opened = false;
      try {
        opened = await platform().urlLauncher.open(`tel:${number}`);
      } catch {
        // told below, like a refusal
      }
      if (!opened) message.show(texts.callFailed, { isError: true });
    },
    [message],
  );

  const edit = useCallback(
    async (work: JsonRecord) => {
      if ((await nav.push('ReportEdit', { reportId: workId(work) })) === true) await reload();
    },
    [nav, reload],
  );

  const mayEdit = nav.canOpen('ReportEdit');
  const onFinish = useCallback((work: JsonRecord) => void finish(work), [finish]);
  const onCall = useCallback((work: JsonRecord) => void callClient(work), [callClient]);
  const onEdit = useCallback((work: JsonRecord) => void edit(work), [edit]);

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TitleBar title={texts.title} onBack={() => nav.pop()} onRefresh={() => void reload()} />
      <PullToRefresh onRefresh={reload}>
        <Box
          sx={{
            p: 2,
            pb: maySchedule ? 11 : 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <DayCard day={selectedDay} onPick={() => void pickDay()} />
          {loading ? (
            <LoadingView />
          ) : error !== undefined ? (
            <ErrorView text={`${texts.loadFailed}\n${error}`} onRetry={() => void reload()} />
          ) : items.length === 0 ? (
            <EmptyView text={texts.empty} />
          ) : (
            items.map((work, index) => (
              <WorkCard
                key={`${workId(work)}-${index}`}
                work={work}
                ticker={ticker}
                onStart={start}
                onExtend={extend}
                onFinish={onFinish}
                onCall={onCall}
                onEdit={mayEdit ? onEdit : undefined}
              />
            ))
          )}
        </Box>
      </PullToRefresh>
      {maySchedule && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void schedule()}
          sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none' }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {texts.schedule}
        </Fab>
      )}
    </Box>
  );
});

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
