// The hub after sign-in: who is signed in, the day's figures, a new report and every feature.
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import DashboardCustomizeRounded from '@mui/icons-material/DashboardCustomizeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PrecisionManufacturingRounded from '@mui/icons-material/PrecisionManufacturingRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import logoUrl from '../../assets/ostrel_logo.svg?url';
import { formatDateParam } from '../../kernel/lib/dates';
import { isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import type { RouteName } from '../../kernel/navigation/routes';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../../kernel/navigation/use-load-on-open';
import { platform } from '../../kernel/platform';
import * as ApiService from './api';
import { agenda } from '../field-work';
import { AppUpdateService, updateNotesText } from './app-update-service';
import { Session } from '../../kernel/session/session';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { palette } from '../../kernel/ui/palette';
import { PullToRefresh } from '../../kernel/ui/pull-to-refresh';

const texts = {
  brand: 'K.T. OSTREL',
  company: 'K.T. Ostrel',
  logout: 'Ieșire',
  owner: 'Super Admin protejat',
  superAdmin: 'Super Admin',
  admin: 'Administrator',
  technician: 'Tehnician',
  title: 'Dashboard',
  subtitle: 'Tot ce ai nevoie pentru lucrările de azi.',
  worksToday: 'Lucrări azi',
  totalWorks: 'Total lucrări',
  activeUsers: 'Utilizatori activi',
  noFigure: '–',
  newReport: 'Fișă nouă',
  newReportLine: 'Montaj, intervenție sau revizie',
  quickAccess: 'Acces rapid',
  connected: 'Conectat la K.T. Ostrel',
  connectedLine: 'Fișele și datele sunt sincronizate cu serverul companiei.',
  home: 'Acasă',
  reports: 'Fișe',
  clients: 'Clienți',
  updateTitle: 'Actualizare disponibilă',
  updateLater: 'Mai târziu',
  updateNow: 'Actualizează',
};

interface Access {
  readonly mayManageUsers: boolean;
  readonly mayEditForms: boolean;
  readonly mayReadAudit: boolean;
}

interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly Icon: SvgIconComponent;
  readonly route: RouteName;
  /** Shown only to users with this right; everyone sees the others. */
  readonly needs?: keyof Access;
}

const tiles: readonly Tile[] = [
  {
    title: 'Agenda / Lucrările de azi',
    subtitle: 'Programări, echipă, start lucrare și timer',
    Icon: EventNoteRounded,
    route: 'Agenda',
  },
  {
    title: 'Fișe',
    subtitle: 'Istoric, PDF-uri și e-mailuri',
    Icon: DescriptionRounded,
    route: 'Reports',
  },
  {
    title: 'Remote',
    subtitle: 'Controlează PC-urile clienților direct de pe telefon',
    Icon: DesktopWindowsRounded,
    route: 'RemoteControl',
  },
  {
    title: 'Intervenții Remote',
    subtitle: 'Sesiuni Ostrel Remote, probleme și rezolvări',
    Icon: SupportAgentRounded,
    route: 'RemoteInterventions',
  },
  {
    title: 'Scanare document',
    subtitle: 'Auto-crop, îndreptare perspectivă și max. 3 pagini',
    Icon: DocumentScannerRounded,
    route: 'DocumentScan',
  },
  {
    title: 'Statistici',
    subtitle: 'Lucrări pe tehnician și client',
    Icon: BarChartRounded,
    route: 'Statistics',
  },
  {
    title: 'Clienți',
    subtitle: 'Clienți, locații și contact',
    Icon: PeopleAltRounded,
    route: 'Clients',
  },
  {
    title: 'Echipamente & revizii',
    subtitle: 'Echipamente, istoric și revizii recurente',
    Icon: PrecisionManufacturingRounded,
    route: 'Equipment',
  },
  {
    title: 'Scanează QR echipament',
    subtitle: 'Identifică instant echipamentul de la client',
    Icon: QrCodeScannerRounded,
    route: 'EquipmentQrScanner',
  },
  {
    title: 'Foi de parcurs',
    subtitle: 'Deplasări, kilometraj și legătura cu fișele',
    Icon: DirectionsCarRounded,
    route: 'RouteSheets',
  },
  {
    title: 'Solicitări ofertă',
    subtitle: 'Cereri noi din site și transformare în lucrări',
    Icon: RequestQuoteRounded,
    route: 'QuoteRequests',
  },
  {
    title: 'Utilizatori',
    subtitle: 'Roluri, permisiuni și Super Admin',
    Icon: AdminPanelSettingsRounded,
    route: 'Users',
    needs: 'mayManageUsers',
  },
  {
    title: 'Constructor fișe',
    subtitle: 'Rubrici personalizate pentru tehnicieni',
    Icon: DashboardCustomizeRounded,
    route: 'FormBuilder',
    needs: 'mayEditForms',
  },
  {
    title: 'Audit',
    subtitle: 'Jurnal activitate și modificări',
    Icon: FactCheckRounded,
    route: 'Audit',
    needs: 'mayReadAudit',
  },
];

const bottomLinks: readonly { label: string; Icon: SvgIconComponent; route: RouteName }[] = [
  { label: texts.reports, Icon: DescriptionRounded, route: 'Reports' },
  { label: texts.clients, Icon: PeopleAltRounded, route: 'Clients' },
];

interface HomeState extends Access {
  readonly name: string;
  readonly role: string;
  readonly owner: boolean;
  /** The last answer of the dashboard; none until a load succeeded. */
  readonly dashboard?: JsonRecord;
  readonly worksToday: number;
}

const initialState: HomeState = {
  name: '',
  role: '',
  owner: false,
  mayManageUsers: false,
  mayEditForms: false,
  mayReadAudit: false,
  worksToday: 0,
};

/** Everything the screen shows, read at once; fails when the store or the dashboard fails. */
async function loadHome(): Promise<HomeState> {
  const name = (await Session.name()) ?? '';
  const role = (await Session.role()) ?? '';
  const owner = await Session.isOwner();
  const mayManageUsers = await Session.can('users.view');
  const mayEditForms = await Session.can('formbuilder.edit');
  const mayReadAudit = await Session.can('audit.view');
  const dashboard = await ApiService.dashboard();
  let today: JsonRecord[] = [];
  try {
    today = await agenda(formatDateParam(new Date()));
  } catch {
    // Only the figure of today's works suffers: it shows 0.
  }
  return {
    name,
    role,
    owner,
    mayManageUsers,
    mayEditForms,
    mayReadAudit,
    dashboard,
    worksToday: today.length,
  };
}

function roleBadge(owner: boolean, role: string): { label: string; tint: string; text: string } {
  if (owner) return { label: texts.owner, tint: palette.orange, text: palette.badgeOrangeText };
  const label =
    role === 'super_admin' ? texts.superAdmin : role === 'admin' ? texts.admin : texts.technician;
  return { label, tint: palette.cyan, text: palette.cyan };
}

export const HomeScreen = defineScreen('Home', function HomeScreen({ nav }) {
  const [state, setState] = useState<HomeState>(initialState);
  const updateStarted = useRef(false);
  const alive = useAlive();
  const quickAccessId = useId();

  const checkForUpdate = useCallback(async () => {
    try {
      const update = await AppUpdateService.check();
      if (!update || !alive()) return;
      const notes = updateNotesText(update.notes);
      const accepted = await confirmDialog({
        title: texts.updateTitle,
        content: `Versiunea ${update.version} este disponibilă.${notes === '' ? '' : `\n\n${notes}`}`,
        confirmText: texts.updateNow,
        cancelText: update.mandatory ? undefined : texts.updateLater,
        dismissible: !update.mandatory,
      });
      if (accepted === true)
        await platform().urlLauncher.open(update.downloadUrl, { external: true });
    } catch {
      // The app goes on as if there were no update.
    }
  }, [alive]);

  const refresh = useCallback(async () => {
    try {
      const loaded = await loadHome();
      if (!alive()) return;
      setState(loaded);
      if (!updateStarted.current) {
        updateStarted.current = true;
        void checkForUpdate();
      }
    } catch {
      // The figures keep what they showed; pulling down tries again.
    }
  }, [alive, checkForUpdate]);

  useLoadOnOpen(refresh);

  const logout = async () => {
    await Session.clear();
    nav.replaceAll('Login');
  };

  const newReport = async () => {
    await nav.push('ReportForm');
    await refresh();
  };

  const open = (route: RouteName) => {
    void nav.push(route);
  };

  const stats = isRecord(state.dashboard?.stats) ? state.dashboard.stats : {};
  const figure = (value: unknown) => (state.dashboard ? textOr(value, '0') : texts.noFigure);
  const visibleTiles = tiles.filter(
    (tile) => (!tile.needs || state[tile.needs]) && nav.canOpen(tile.route),
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Header
            name={state.name}
            owner={state.owner}
            role={state.role}
            onLogout={() => void logout()}
          />
          <Box>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {texts.title}
            </Typography>
            <Typography color="text.secondary">{texts.subtitle}</Typography>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <StatCard
              value={state.dashboard ? String(state.worksToday) : texts.noFigure}
              label={texts.worksToday}
              Icon={TodayRounded}
            />
            <StatCard
              value={figure(stats.total)}
              label={texts.totalWorks}
              Icon={AssignmentRounded}
            />
          </Box>
          {state.mayManageUsers && (
            <StatCard
              value={figure(stats.users)}
              label={texts.activeUsers}
              Icon={GroupRounded}
              emphasised
            />
          )}
          {nav.canOpen('ReportForm') && (
            <PrimaryActionCard
              title={texts.newReport}
              subtitle={texts.newReportLine}
              onClick={() => void newReport()}
            />
          )}
          <Box
            component="section"
            aria-labelledby={quickAccessId}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <SectionTitle id={quickAccessId} />
            {visibleTiles.map((tile) => (
              <ActionCard
                key={tile.route}
                title={tile.title}
                subtitle={tile.subtitle}
                Icon={tile.Icon}
                onClick={() => open(tile.route)}
              />
            ))}
          </Box>
          <ConnectedBox />
        </Box>
      </PullToRefresh>
      <BottomBar>
        <BottomItem Icon={HomeRounded} label={texts.home} active />
        {bottomLinks
          .filter((link) => nav.canOpen(link.route))
          .map((link) => (
            <BottomItem
              key={link.route}
              Icon={link.Icon}
              label={link.label}
              onClick={() => open(link.route)}
            />
          ))}
      </BottomBar>
    </Box>
  );
});

interface HeaderProps {
  readonly name: string;
  readonly role: string;
  readonly owner: boolean;
  readonly onLogout: () => void;
}

function Header({ name, role, owner, onLogout }: HeaderProps) {
  const badge = roleBadge(owner, role);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box component="img" src={logoUrl} alt="" sx={{ width: 48, height: 48 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="overline"
          component="h1"
          sx={{ lineHeight: 1.4, fontWeight: 700, color: 'primary.main' }}
        >
          {texts.brand}
        </Typography>
        <Typography variant="subtitle1" noWrap sx={{ fontWeight: 600 }}>
          {name.trim() || texts.company}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
            color: badge.text,
            backgroundColor: alpha(badge.tint, 0.16),
          }}
        >
          {badge.label}
        </Box>
      </Box>
      <Tooltip title={texts.logout}>
        <IconButton onClick={onLogout} sx={{ width: 48, height: 48 }}>
          <LogoutRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface StatCardProps {
  readonly value: string;
  readonly label: string;
  readonly Icon: SvgIconComponent;
  /** Draws the value larger. */
  readonly emphasised?: boolean;
}

function StatCard({ value, label, Icon, emphasised = false }: StatCardProps) {
  return (
    <Card
      role="group"
      aria-label={label}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Icon color="primary" />
      <Typography sx={{ fontSize: emphasised ? 34 : 26, fontWeight: 700, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );
}

interface ActionProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}

function PrimaryActionCard({ title, subtitle, onClick }: ActionProps) {
  return (
    <Card sx={{ backgroundColor: 'primary.main', color: 'primary.contrastText' }}>
      <CardActionArea
        onClick={onClick}
        sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <NoteAddRounded sx={{ fontSize: 40 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2">{subtitle}</Typography>
        </Box>
        <ChevronRightRounded />
      </CardActionArea>
    </Card>
  );
}

function SectionTitle({ id }: { readonly id: string }) {
  return (
    <Typography id={id} variant="h6" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {texts.quickAccess}
    </Typography>
  );
}

function ActionCard({
  title,
  subtitle,
  Icon,
  onClick,
}: ActionProps & { readonly Icon: SvgIconComponent }) {
  return (
    <Card>
      <CardActionArea
        onClick={onClick}
        sx={{ p: 2, minHeight: 64, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <Icon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: palette.grey }} />
      </CardActionArea>
    </Card>
  );
}

function ConnectedBox() {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '18px',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        backgroundColor: alpha(palette.green, 0.1),
      }}
    >
      <CloudDoneRounded sx={{ color: palette.green }} />
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{texts.connected}</Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.connectedLine}
        </Typography>
      </Box>
    </Box>
  );
}

function BottomBar({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      component="nav"
      sx={{
        display: 'flex',
        borderTop: 1,
        borderColor: 'divider',
        backgroundColor: palette.surface,
      }}
    >
      {children}
    </Box>
  );
}

interface BottomItemProps {
  readonly Icon: SvgIconComponent;
  readonly label: string;
  readonly onClick?: () => void;
  readonly active?: boolean;
}

function BottomItem({ Icon, label, onClick, active = false }: BottomItemProps) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={active ? 'page' : undefined}
      sx={{
        flex: 1,
        minHeight: 56,
        display: 'flex',
        flexDirection: 'column',
        color: active ? 'primary.main' : palette.grey,
      }}
    >
      <Icon />
      <Typography variant="caption">{label}</Typography>
    </ButtonBase>
  );
}
