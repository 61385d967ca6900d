// The service reports of one state, with the actions that move a report through its life.
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { intOf, isOk, textOf, textOr, type JsonRecord } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../../kernel/navigation/use-load-on-open';
import * as ApiService from './api';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { PullToRefresh } from '../../kernel/ui/pull-to-refresh';
import { LoadingView } from '../../kernel/ui/state-views';
import { TitleBar } from '../../kernel/ui/title-bar';

const texts = {
  title: 'Fișe',
  loadFailed: 'Nu pot incarca fisele: ',
  client: 'Client',
  team: 'Echipă: ',
  noTeam: '-',
  edit: 'Editeaza fișa',
  resend: 'Retrimite PDF pe e-mail',
  complete: 'Finalizează lucrarea',
  reopen: 'Redeschide lucrarea',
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
  statusCompleted: 'Finalizată',
  statusActive: 'Activă',
  mailSent: 'PDF trimis pe e-mail',
  mailNotSent: 'PDF netrimis pe e-mail',
  actions: 'Acțiuni fișă #',
};

type StatusFilter = 'active' | 'completed' | 'all';

const filters: readonly { value: StatusFilter; label: string; emptyText: string }[] = [
  { value: 'active', label: 'Active', emptyText: 'Nu ai lucrări active.' },
  { value: 'completed', label: 'Finalizate', emptyText: 'Nu ai lucrări finalizate.' },
  { value: 'all', label: 'Toate', emptyText: 'Nu există fișe.' },
];

type CardStatus = 'active' | 'completed';

function statusOf(report: JsonRecord): CardStatus {
  return report.status === 'completed' ? 'completed' : 'active';
}

function statusColour(status: CardStatus): string {
  return status === 'completed' ? palette.green : palette.cyan;
}

function statusLabel(status: CardStatus): string {
  return status === 'completed' ? texts.statusCompleted : texts.statusActive;
}

function typeLabel(type: unknown): string {
  if (type === 'montaj') return 'Montaj';
  if (type === 'revizie') return 'Revizie';
  return 'Intervenție';
}

function typeIcon(type: unknown): ReactElement {
  if (type === 'montaj') return <ConstructionRounded />;
  if (type === 'revizie') return <ChecklistRounded />;
  return <BuildRounded />;
}

/** The first of `keys` that is present and not null, as text; an empty text counts. */
function presentText(report: JsonRecord, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = report[key];
    if (value !== null && value !== undefined) return textOf(value);
  }
  return fallback;
}

function emailSent(report: JsonRecord): boolean {
  const sentAt = report.email_sent_at;
  return sentAt !== null && sentAt !== undefined && textOf(sentAt) !== '';
}

export const ReportsScreen = defineScreen('Reports', function ReportsScreen({ nav }) {
  const [items, setItems] = useState<readonly JsonRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('active');
  // The filter a load asks for; set before the load starts, so it never reads a stale one.
  const filterRef = useRef(statusFilter);
  const alive = useAlive();
  const message = useMessage();

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const loaded = await ApiService.reports(filterRef.current);
      if (!alive()) return;
      setItems(loaded);
    } catch (failure) {
      if (!alive()) return;
      setError(texts.loadFailed + failureText(failure));
    }
    setLoading(false);
  }, [alive]);

  useLoadOnOpen(load);

  const chooseFilter = (value: StatusFilter) => {
    filterRef.current = value;
    setStatusFilter(value);
    void load();
  };

  const removeShown = (id: number) => {
    setItems((shown) => shown.filter((report) => intOf(report.id) !== id));
  };

  const openEdit = async (id: number) => {
    const saved = await nav.push('ReportEdit', { reportId: id });
    if (saved === true && alive()) await load();
  };

  const resend = async (id: number) => {
    let answer: JsonRecord;
    try {
      answer = await ApiService.sendReportEmail(id);
    } catch {
      // Nothing reached the server: nothing to tell, nothing to reload.
      return;
    }
    if (!alive()) return;
    if (isOk(answer)) message.show(texts.resent + textOr(answer.sent_to, texts.recipients));
    else message.show(textOr(answer.error, texts.resendFailed), { isError: true });
    await load();
  };

  const changeStatus = async (
    id: number,
    request: (id: number) => Promise<JsonRecord>,
    done: string,
    failed: string,
  ) => {
    let answer: JsonRecord;
    try {
      answer = await request(id);
    } catch {
      return;
    }
    if (!alive()) return;
    if (isOk(answer)) {
      removeShown(id);
      message.show(textOr(answer.message, done));
    } else {
      message.show(textOr(answer.error, failed), { isError: true });
    }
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
    const run = { edit: openEdit, send: resend, complete, reopen }[action];
    void run(id);
  };

  const emptyText = filters.find((filter) => filter.value === statusFilter)?.emptyText ?? '';

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={texts.title} onBack={() => nav.pop()} onRefresh={() => void load()} />
      {loading ? (
        <LoadingView />
      ) : error !== undefined ? (
        <Typography sx={{ m: 'auto', p: 3, textAlign: 'center' }}>{error}</Typography>
      ) : (
        <PullToRefresh onRefresh={load}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <FilterControl value={statusFilter} onChange={chooseFilter} />
            {items.length === 0 ? (
              <EmptyCard text={emptyText} />
            ) : (
              items.map((report, index) => (
                <ReportCard key={`${textOf(report.id)}-${index}`} report={report} onAction={act} />
              ))
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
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

type CardAction = 'edit' | 'send' | 'complete' | 'reopen';

function menuItems(status: CardStatus): readonly { action: CardAction; label: string }[] {
  return [
    { action: 'edit', label: texts.edit },
    { action: 'send', label: texts.resend },
    status === 'active'
      ? { action: 'complete', label: texts.complete }
      : { action: 'reopen', label: texts.reopen },
  ];
}

interface ReportCardProps {
  readonly report: JsonRecord;
  readonly onAction: (action: CardAction, id: number) => void;
}

function ReportCard({ report, onAction }: ReportCardProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement>();
  const id = intOf(report.id);
  const status = statusOf(report);
  const colour = statusColour(status);
  const sent = emailSent(report);
  const MailIcon = sent ? MarkEmailReadRounded : MarkEmailUnreadRounded;

  const choose = (action: CardAction) => {
    setMenuAnchor(undefined);
    onAction(action, id);
  };

  return (
    <Card component="article" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(colour, 0.16),
          color: colour,
        }}
      >
        {typeIcon(report.type)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {presentText(report, ['client_name', 'custom_client'], texts.client)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`${typeLabel(report.type)} • ${textOr(report.created_at, '')}`}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {presentText(report, ['location_name', 'custom_location'], '')}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.team + presentText(report, ['team_names', 'technician_name'], texts.noTeam)}
        </Typography>
      </Box>
      <ButtonBase
        aria-label={texts.actions + String(id)}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{
          minWidth: 56,
          minHeight: 48,
          p: 0.5,
          borderRadius: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.25,
        }}
      >
        <Typography variant="caption">{`#${id}`}</Typography>
        <MailIcon
          titleAccess={sent ? texts.mailSent : texts.mailNotSent}
          sx={{ color: sent ? palette.green : palette.orange, fontSize: 20 }}
        />
        <Typography variant="caption" sx={{ color: colour, fontWeight: 800, lineHeight: 1.2 }}>
          {statusLabel(status)}
        </Typography>
      </ButtonBase>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== undefined}
        onClose={() => setMenuAnchor(undefined)}
      >
        {menuItems(status).map((item) => (
          <MenuItem key={item.action} onClick={() => choose(item.action)} sx={{ minHeight: 48 }}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}
