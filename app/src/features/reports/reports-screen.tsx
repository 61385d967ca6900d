// The service reports of one state, with the actions that move a report through its life.
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import * as ApiService from './api';
import type { Outcome } from './model';
import { ReportCard, type CardAction } from './report-card';

const texts = {
  title: 'Fișe',
  loadFailed: 'Nu pot incarca fisele: ',
  resent: 'PDF retrimis la ',
  recipients: 'destinatari',
  resendFailed: 'Nu s-a putut retrimite.',
  completeTitle: 'Finalizezi lucrarea?',
  completeText:
    'După finalizare, lucrarea dispare din lista activă și rămâne în istoric la Finalizate.',
  completeCancel: 'Renunță',
  completeConfirm: 'Finalizează',
  completed: 'Lucrarea a fost finalizată.',
  completeFailed: 'Nu pot finaliza lucrarea.',
  reopened: 'Lucrarea a fost redeschisă.',
  reopenFailed: 'Nu pot redeschide lucrarea.',
};

/** A card runs one action at a time. */
function cardKey(id: number): string {
  return `report:${id}`;
}

type StatusFilter = 'active' | 'completed' | 'all';

const filters: readonly { value: StatusFilter; label: string; emptyText: string }[] = [
  { value: 'active', label: 'Active', emptyText: 'Nu ai lucrări active.' },
  { value: 'completed', label: 'Finalizate', emptyText: 'Nu ai lucrări finalizate.' },
  { value: 'all', label: 'Toate', emptyText: 'Nu există fișe.' },
];

export const ReportsScreen = defineScreen('Reports', function ReportsScreen({ nav }) {
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('active');
  // The filter a load asks for; set before the load starts, so it never reads a stale one.
  const filterRef = useRef(statusFilter);
  const data = useScreenData(() => ApiService.reports(filterRef.current));
  const run = useRunAction();

  const chooseFilter = (value: StatusFilter) => {
    filterRef.current = value;
    setStatusFilter(value);
    void data.reload({ fresh: true });
  };

  const removeShown = (id: number) => {
    data.update((shown) => shown.filter((report) => report.id !== id));
  };

  const openEdit = async (id: number) => {
    const saved = await nav.push('ReportEdit', { reportId: id });
    if (saved === true) await data.reload();
  };

  // Nothing reached the server when the request fails: nothing to tell, nothing to reload.
  const resend = (id: number) =>
    run(() => ApiService.sendReportEmail(id), {
      success: (answer) => texts.resent + (answer.sentTo ?? texts.recipients),
      failure: texts.resendFailed,
      failurePrefix: false,
      answered: () => void data.reload(),
      busyKey: cardKey(id),
    });

  const changeStatus = async (
    id: number,
    request: (id: number) => Promise<Outcome>,
    success: string,
    failure: string,
  ) => {
    const done = await run(() => request(id), {
      success,
      failure,
      failurePrefix: false,
      busyKey: cardKey(id),
    });
    if (done) removeShown(id);
  };

  const complete = async (id: number) => {
    const confirmed = await confirmDialog({
      title: texts.completeTitle,
      content: texts.completeText,
      cancelText: texts.completeCancel,
      confirmText: texts.completeConfirm,
    });
    if (confirmed !== true) return;
    await changeStatus(id, ApiService.completeReport, texts.completed, texts.completeFailed);
  };

  const reopen = (id: number) =>
    changeStatus(id, ApiService.reopenReport, texts.reopened, texts.reopenFailed);

  const act = (action: CardAction, id: number) => {
    const chosen = { edit: openEdit, send: resend, complete, reopen }[action];
    void chosen(id);
  };

  const emptyText = filters.find((filter) => filter.value === statusFilter)?.emptyText ?? '';

  return (
    <DataScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      pullToRefresh
      wholeScreenStates
      retryButton={false}
      header={<FilterControl value={statusFilter} onChange={chooseFilter} />}
    >
      {(items) =>
        items.length === 0 ? (
          <EmptyCard text={emptyText} />
        ) : (
          items.map((report, index) => (
            <ReportCard
              key={`${report.id}-${index}`}
              report={report}
              busy={run.busy(cardKey(report.id))}
              onAction={act}
            />
          ))
        )
      }
    </DataScreenScaffold>
  );
});

function FilterControl({
  value,
  onChange,
}: {
  readonly value: StatusFilter;
  readonly onChange: (value: StatusFilter) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={value}
      onChange={(_event, chosen: StatusFilter | null) => {
        if (chosen !== null) onChange(chosen);
      }}
    >
      {filters.map((filter) => (
        <ToggleButton
          key={filter.value}
          value={filter.value}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}
        >
          {filter.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function EmptyCard({ text }: { readonly text: string }) {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">{text}</Typography>
    </Card>
  );
}
