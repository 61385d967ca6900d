/*
 * Renders the whole journal screen against a mocked audit.php, so the request, the model and the
 * card are tested together. The cases follow a load from its query through success, refusal, a
 * broken connection and malformed items. Each test installs its own handler before rendering,
 * because the screen asks for its first page as soon as it is drawn. The last test adds a session
 * whose user may edit settings, to show that this changes nothing here.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { AuditScreen } from './audit-screen';

describe('AuditScreen', () => {
  it('asks for the latest 300 and shows each entry with who, on what, from where and the details', async () => {
    // Collects the limit of each request, so the later check covers both its value and the number
    // of requests made.
    const limits: (string | null)[] = [];
    server.use(
      http.get(apiUrl('audit.php'), ({ request }) => {
        limits.push(new URL(request.url).searchParams.get('limit'));
        return HttpResponse.json({
          ok: true,
          items: [
            {
              action: 'reports.send_email',
              user_name: 'Ana Birou',
              user_email: 'birou@ktostrel.ro',
              entity_type: 'service_report',
              entity_id: 42,
              details_json: { sent_to: ['a@b.ro', 'office@ktostrel.ro'] },
              created_at: '2026-03-01 10:15:30',
              ip: '203.0.113.9',
            },
            { action: 'auth.login', user_name: ' ', ip: '203.0.113.9', created_at: '' },
          ],
        });
      }),
    );
    renderScreen(AuditScreen);
    // The two cards are taken in the order the server sent them; the screen does not sort.
    const [sent, signIn] = await screen.findAllByTestId('audit-entry');
    // A single '300' proves that the page size reaches the query and that one request was enough:
    // the answer carries no cursor to a next page.
    expect(limits).toEqual(['300']);
    expect(within(sent!).getByText('Fisa trimisa pe email')).toBeVisible();
    expect(within(sent!).getByText('01.03.2026 10:15')).toBeVisible();
    expect(within(sent!).getByText('Ana Birou • birou@ktostrel.ro')).toBeVisible();
    expect(within(sent!).getByText('#42')).toBeVisible();
    expect(within(sent!).getByText('203.0.113.9')).toBeVisible();
    expect(within(sent!).getByText('sent_to: a@b.ro, office@ktostrel.ro')).toBeVisible();
    expect(within(sent!).getByTestId('audit-icon-mail')).toBeInTheDocument();
    // without entity, no row of labels: the address is not shown either
    expect(within(signIn!).getByText('Sistem')).toBeVisible();
    // This entry has an ip but neither entity type nor id, so the row that would hold the ip is
    // not drawn. queryByText gives null for a missing element, where getByText would throw.
    expect(within(signIn!).queryByText('203.0.113.9')).toBeNull();
    // The empty created_at reads as a dash.
    expect(within(signIn!).getByText('-')).toBeVisible();
  });

  // Three failures with three sources of text: the server's own error shown without a prefix, the
  // fallback passed to accepted in auditPage when the refusal names no error, and the screen's
  // 'Eroare audit: ' prefix put before a connection failure.
  it.each([
    [
      'a refusal shows its text',
      () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }, { status: 403 }),
      'Nu ai drepturi.',
    ],
    [
      'a refusal without text shows the default',
      () => HttpResponse.json({ ok: false }),
      'Nu am putut incarca auditul.',
    ],
    [
      'no answer shows the prefix',
      () => HttpResponse.error(),
      'Eroare audit: Nu se poate realiza conexiunea cu serverul.',
    ],
  ])('%s, with a retry', async (_case, answer, text) => {
    server.use(http.get(apiUrl('audit.php'), answer));
    renderScreen(AuditScreen);
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Incearca din nou' })).toBeVisible();
  });

  it('shows an empty journal for malformed items', async () => {
    // The envelope is ok but items is an object instead of a list. auditPage reads that as no
    // entries, so the empty card is expected rather than the error state.
    server.use(
      http.get(apiUrl('audit.php'), () => HttpResponse.json({ ok: true, items: { a: 1 } })),
    );
    renderScreen(AuditScreen);
    expect(await screen.findByText('Nu exista inca actiuni in jurnal.')).toBeVisible();
  });
});

describe('AuditScreen and the company switches', () => {
  it('shows no switches, even to who may change them: they are under "Date firmă"', async () => {
    // Saved before rendering, so that the permission is already in place when the screen is first
    // drawn. Without settings.edit the missing switches would prove nothing.
    await Session.saveAuthResponse({
      auth_policy_version: 1,
      token: 'token',
      user: {
        id: 1,
        role: 'admin',
        permissions: ['audit.view', 'settings.edit'],
        must_change_password: false,
      },
    });
    server.use(http.get(apiUrl('audit.php'), () => HttpResponse.json({ ok: true, items: [] })));
    renderScreen(AuditScreen);
    // Waiting for the empty card comes first: checked during loading, the absence below would pass
    // whatever the loaded screen shows.
    expect(await screen.findByText('Nu exista inca actiuni in jurnal.')).toBeVisible();
    expect(screen.queryByText('Revizii automate')).toBeNull();
  });
});
