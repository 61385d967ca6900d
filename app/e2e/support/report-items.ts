import type { Page } from '@playwright/test';

/**
 * Report records as the list answer carries them, numbered from 1; every seventh has a long
 * location that wraps, so the cards differ in height.
 */
export function reportItems(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    client_name: `Client de test ${index + 1}`,
    location_name:
      index % 7 === 0
        ? `Sediu central, corpul B, etajul 3, camera serverelor ${index + 1}`
        : `Sediu ${index + 1}`,
    team_names: 'Mihai Tehnician, Ion Popescu',
    email_sent_at: index % 2 ? '2026-03-01 10:00:00' : '',
    status: 'active',
    type: ['montaj', 'interventie', 'revizie'][index % 3],
    created_at: '2026-03-01 09:30:00',
  }));
}

/** Answers the reports list with `count` reports; the other report requests reach the server. */
export async function serveReportList(page: Page, count: number): Promise<void> {
  const body = JSON.stringify({ ok: true, items: reportItems(count) });
  await page.route('**/api/reports.php?*', (route) => {
    const status = new URL(route.request().url()).searchParams.get('status');
    if (route.request().method() !== 'GET' || status === null) return route.fallback();
    return route.fulfill({ contentType: 'application/json', body });
  });
}
