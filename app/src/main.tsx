import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { beginStartDecision } from './app/bootstrap';
import { OstrelApp } from './app/ostrel-app';
import { ServerReach } from './kernel/api/server-reach';
import { installPlatform } from './kernel/platform';
import { webPlatform } from './kernel/platform/web';
import { setupTokenInAddress } from './features/account';
import { WorkTimerService } from './features/field-work/work-timer-service';

/**
 * Sends what waits in the outbox now and whenever the connection returns. Its senders load
 * beside the first screen, so that the sign-in does not wait for them.
 */
async function startOutbox(): Promise<void> {
  const [reports, fieldWork, { OutboxSender }] = await Promise.all([
    import('./features/reports/report-outbox-service'),
    import('./features/field-work/agenda-outbox-service'),
    import('./kernel/sealed-stores/outbox-sender'),
  ]);
  reports.ReportOutboxService.register();
  fieldWork.AgendaOutboxService.register();
  OutboxSender.start(window);
}

async function main(): Promise<void> {
  installPlatform(webPlatform());
  ServerReach.watch(window);
  // A setup address pasted into a tab that already shows the app changes only the part after
  // "#", which loads nothing: start again on it.
  window.addEventListener('hashchange', () => {
    if (setupTokenInAddress() !== undefined) location.reload();
  });
  beginStartDecision();
  startOutbox().catch((error: unknown) => console.warn('The outbox will not be sent:', error));
  // The first screen does not wait for it: what uses the timers waits for its own set-up.
  WorkTimerService.init().catch((error: unknown) =>
    console.warn('The work timers were not set up:', error),
  );

  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(
    <StrictMode>
      <OstrelApp />
    </StrictMode>,
  );

  // The service worker only exists in a production build.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    await navigator.serviceWorker
      .register('/sw.js', { type: 'module' })
      .catch((error: unknown) => console.warn('The app will not work offline:', error));
  }
}

void main();
