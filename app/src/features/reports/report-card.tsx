// One report of the list: its type badge in the colour of its state, client, type and date,
// location and team, and the column that opens its actions.
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Card from '@mui/material/Card';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatServerDate } from '../../kernel/lib/format';
import { offlineTexts, useOffline } from '../../kernel/ui/offline-banner';
import { palette } from '../../kernel/ui/palette';
import { IconBadge } from '../../kernel/ui/icon-badge';
import { workStates, workTypes } from '../field-work';
import { workTypeIcons } from '../field-work/widgets';
import { reportStatuses, type Report, type ReportStatus } from './model';

/**
 * The texts that end or begin with a space are joined straight to a value, so the space belongs to
 * the text: "Echipă: " stands before the team, and "Lucrare " and " · fișă " stand around the two
 * state labels.
 */
const texts = {
  team: 'Echipă: ',
  edit: 'Editeaza fișa',
  route: 'Foaie de parcurs',
  resend: 'Retrimite PDF pe e-mail',
  complete: 'Finalizează lucrarea',
  reopen: 'Redeschide lucrarea',
  mailSent: 'PDF trimis pe e-mail',
  mailNotSent: 'PDF netrimis pe e-mail',
  actions: 'Acțiuni fișă ',
  working: 'Se așteaptă răspunsul',
  work: 'Lucrare ',
  report: ' · fișă ',
};

/** The work's state beside the report's, which the agenda and the list move apart. */
function statesText(report: Pick<Report, 'workState' | 'status'>): string {
  // Both labels stand in the middle of a phrase here, so they are lower-cased, by Romanian rules
  // rather than those of the device's language.
  const work = workStates[report.workState].label.toLocaleLowerCase('ro');
  const own = reportStatuses[report.status].label.toLocaleLowerCase('ro');
  return texts.work + work + texts.report + own;
}

/** Heard by screen readers, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * What the card can ask its parent to do. The card carries out none of these itself: it passes the
 * chosen one to `onAction`.
 */
export type CardAction = 'edit' | 'route' | 'send' | 'complete' | 'reopen';

interface MenuEntry {
  readonly action: CardAction;
  readonly label: string;
  /** Done by the server at once, so not offered without signal; an edit waits in the outbox. */
  readonly needsServer: boolean;
}

/**
 * Edit, route and resend are offered whatever the status. The last entry depends on it: an
 * "active" report can be completed, and one of any other status can be reopened. The two exclude
 * each other, so the actions of one menu are distinct and can serve as React keys.
 */
function menuItems(status: ReportStatus): readonly MenuEntry[] {
  return [
    { action: 'edit', label: texts.edit, needsServer: false },
    { action: 'route', label: texts.route, needsServer: true },
    { action: 'send', label: texts.resend, needsServer: true },
    status === 'active'
      ? { action: 'complete', label: texts.complete, needsServer: true }
      : { action: 'reopen', label: texts.reopen, needsServer: true },
  ];
}

interface ReportCardProps {
  readonly report: Report;
  /** An action of this card awaits its answer: the card shows it and takes no other. */
  readonly busy?: boolean;
  /**
   * Called once the menu has been told to close. The parent does the work and reports it back
   * through `busy`.
   */
  readonly onAction: (action: CardAction, id: number) => void;
  /** One client's list names the report by type and number instead of by client. */
  readonly ofOneClient?: boolean;
}

/** The title and the lines below it. */
function cardTexts(report: Report, ofOneClient: boolean): { title: string; lines: string[] } {
  const type = workTypes[report.type].label;
  const created = formatServerDate(report.createdAt);
  const place = [report.location, texts.team + report.team];
  // Both forms give three lines. Report 42 in one client's list is titled by its type and "#42",
  // with the date as the first line; elsewhere the client is the title and the first line joins
  // type and date. Location and team follow in either case. The lines keep their places, so their
  // index is enough as a key.
  return ofOneClient
    ? { title: `${type} #${report.id}`, lines: [created, ...place] }
    : { title: report.client, lines: [`${type} • ${created}`, ...place] };
}

/**
 * The number is drawn once: in the title when `ofOneClient` is set, otherwise in the button's
 * caption. The button's hidden text takes it over in the first case, so a screen reader still
 * hears which report the actions belong to. While `busy`, the button is disabled and a spinner
 * replaces the mail icon.
 */
export function ReportCard({
  report,
  busy = false,
  onAction,
  ofOneClient = false,
}: ReportCardProps) {
  // The button the menu hangs from, and at the same time the open flag: undefined means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement>();
  const offline = useOffline();
  const { id, status, emailSent } = report;
  // One colour, taken from the report's status, paints both the type badge and the status label
  // under the mail icon. The line with the two states takes its colour from the work's state
  // instead.
  const { label: statusLabel, colour } = reportStatuses[status];
  const TypeIcon = workTypeIcons[report.type];
  const MailIcon = emailSent ? MarkEmailReadRounded : MarkEmailUnreadRounded;
  const { title, lines } = cardTexts(report, ofOneClient);

  // Closes the menu before handing the action on, so it does not stay open over whatever the
  // parent shows next.
  const choose = (action: CardAction) => {
    setMenuAnchor(undefined);
    onAction(action, id);
  };

  return (
    <Card component="article" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconBadge colour={colour}>
        <TypeIcon />
      </IconBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {lines.map((line, index) => (
          <Typography key={index} variant="body2" color="text.secondary">
            {line}
          </Typography>
        ))}
        <Typography
          variant="body2"
          sx={{ color: workStates[report.workState].text, fontWeight: 600 }}
        >
          {statesText(report)}
        </Typography>
      </Box>
      <ButtonBase
        aria-haspopup="menu"
        aria-busy={busy}
        disabled={busy}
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
        {/* Named by what it shows, after a prefix only screen readers hear. */}
        <Typography variant="caption">
          <Box component="span" sx={visuallyHidden}>
            {texts.actions}
            {ofOneClient && `#${id}`}
          </Box>
          {!ofOneClient && `#${id}`}
        </Typography>
        {busy ? (
          <CircularProgress size={20} aria-label={texts.working} />
        ) : (
          <MailIcon
            titleAccess={emailSent ? texts.mailSent : texts.mailNotSent}
            sx={{ color: emailSent ? palette.green : palette.orange, fontSize: 20 }}
          />
        )}
        <Typography variant="caption" sx={{ color: colour, fontWeight: 800, lineHeight: 1.2 }}>
          {statusLabel}
        </Typography>
      </ButtonBase>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== undefined}
        onClose={() => setMenuAnchor(undefined)}
      >
        {menuItems(status).map((item) => {
          // Without signal the entry stays in the menu but is disabled, with the reason as its
          // second line. Editing has `needsServer` false and remains open to the user.
          const unavailable = offline && item.needsServer;
          return (
            <MenuItem
              key={item.action}
              disabled={unavailable}
              onClick={() => choose(item.action)}
              sx={{ minHeight: 48 }}
            >
              <ListItemText
                primary={item.label}
                secondary={unavailable ? offlineTexts.needsServer : undefined}
              />
            </MenuItem>
          );
        })}
      </Menu>
    </Card>
  );
}
