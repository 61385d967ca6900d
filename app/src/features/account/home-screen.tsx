// The hub after sign-in: who is signed in, the day's figures, a new report and every feature.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withTimeout } from '../../kernel/lib/with-timeout';
import { defineScreen } from '../../kernel/navigation/define-screen';
import type { RouteName } from '../../kernel/navigation/routes';
import { useEffect } from 'react';
import { usePreloadWhenIdle } from '../../kernel/navigation/use-preload-when-idle';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { OutboxSender, seemsOffline } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { OfflineBanner } from '../../kernel/ui/offline-banner';
import { PullToRefresh } from '../../kernel/ui/pull-to-refresh';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { WorkAlarmStatus } from '../field-work/widgets';
import { OutboxBadge } from '../outbox/widgets';
import * as ApiService from './api';
import { BottomBar } from './home-bottom-bar';
import { ConnectedBox, PrimaryActionCard, QuickAccess, ServerWarnings } from './home-cards';
import { Figures } from './home-figures';
import { Header } from './home-header';
import { loadHome } from './home-load';
import { bottomLinks, noAccess, tiles } from './home-tiles';
import { useUpdateOffer } from './use-update-offer';

const texts = {
  title: 'Dashboard',
  subtitle: 'Tot ce ai nevoie pentru lucrările de azi.',
  newReport: 'Fișă nouă',
  newReportLine: 'Montaj, intervenție sau revizie',
  outboxTitle: 'Ieși din cont?',
  outboxText: (count: number) =>
    `${count === 1 ? 'Un element nu a ajuns' : `${count} elemente nu au ajuns`} încă pe server. Dacă ieși acum, se pierd.`,
  outboxStay: 'Rămân',
  outboxLeave: 'Ieși și renunță',
};

// The server is told, so that the token ends there too; a server slow to answer must not keep
// the user from leaving, and whatever it answers the session here is cleared.
const logoutWaitMs = 3_000;

export const HomeScreen = defineScreen('Home', function HomeScreen({ nav }) {
  // A failed load shows nothing of its own: the figures keep what they showed, "–" at first.
  const home = useScreenData(loadHome);
  useUpdateOffer(home.status === 'ready');
  const access = home.data?.access ?? noAccess;

  // Signed in (again): what waited in the outbox, for a refused session too, goes now.
  useEffect(() => {
    if (seemsOffline()) return;
    OutboxSender.sendNow().catch((error: unknown) =>
      console.warn('The outbox was not sent:', error),
    );
  }, []);

  const logout = async () => {
    // An outbox that cannot be read holds nothing to lose, and must not keep the user in.
    const waiting = (await Outbox.items().catch(() => [])).length;
    if (waiting > 0) {
      const confirmed = await confirmDialog({
        title: texts.outboxTitle,
        content: texts.outboxText(waiting),
        cancelText: texts.outboxStay,
        confirmText: texts.outboxLeave,
      });
      if (confirmed !== true) return;
      await Outbox.clear();
    }
    await withTimeout(ApiService.logout(), logoutWaitMs).catch(() => undefined);
    await Session.clear();
    nav.replaceAll('Login');
  };

  const newReport = async () => {
    await nav.push('ReportForm');
    await home.reload();
  };

  const open = ({ route }: { readonly route: RouteName }) => {
    void nav.push(route);
  };

  const visibleTiles = tiles.filter(
    (tile) => (!tile.needs || access[tile.needs]) && nav.canOpen(tile.route),
  );
  // Drawn with its figures, the dashboard fetches the screens it leads to.
  usePreloadWhenIdle(
    ['ReportForm', ...visibleTiles.map((tile) => tile.route)],
    home.status === 'ready',
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OfflineBanner keptAt={home.keptAt} />
      <PullToRefresh onRefresh={home.reload}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Header
            name={home.data?.name ?? ''}
            role={home.data?.role ?? 'technician'}
            onLogout={() => void logout()}
          />
          <Box>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {texts.title}
            </Typography>
            <Typography color="text.secondary">{texts.subtitle}</Typography>
          </Box>
          <ServerWarnings warnings={home.data?.figures.warnings ?? []} />
          <OutboxBadge />
          <Figures figures={home.data?.figures} showsActiveUsers={access.mayManageUsers} />
          {nav.canOpen('ReportForm') && (
            <PrimaryActionCard
              title={texts.newReport}
              subtitle={texts.newReportLine}
              onClick={() => void newReport()}
            />
          )}
          <QuickAccess tiles={visibleTiles} onOpen={open} />
          <ConnectedBox />
          <WorkAlarmStatus />
        </Box>
      </PullToRefresh>
      <BottomBar links={bottomLinks.filter((link) => nav.canOpen(link.route))} onOpen={open} />
    </Box>
  );
});
