/*
 * Drives the company screen through its three kinds of write: the details form, the logo and the
 * switches. serveCompany stands in for the server and returns the list of writes it received, so a
 * test can check both what was sent and what the screen shows afterwards. Its logo state lives
 * inside each call, so tests do not share it. Globals are stubbed before each test and restored
 * after it, since the logo needs browser functions the test environment does not supply.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { CompanyDetailsScreen } from './company-details-screen';

/**
 * Uses the server's spelling, reg_com rather than regCom, because it serves both as the answer and
 * as the base of the expected request body.
 */
const company = {
  name: 'K.T. Ostrel',
  address: '',
  cui: '',
  reg_com: '',
  phone: '',
  email: '',
  web: '',
};

const autoSchedule = 'Programează automat reviziile';
const clientNotices = 'Anunță clienții pe e-mail ziua reviziei';

beforeEach(() => {
  // Object.assign returns the same URL constructor with two functions added, so new URL keeps
  // working while a logo's blob gets the fixed address 'blob:logo'.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:logo', revokeObjectURL: () => undefined }),
  );
});

/** The server of a company without a logo; answers of the writes as the test gives them. */
function serveCompany(
  answers: { save?: (body: unknown) => Response; switches?: () => Response } = {},
) {
  // Filled by the write handlers in order of arrival; reads are not recorded. The caller holds the
  // same array, so it sees writes made after serveCompany returned.
  const sent: { url: string; body: unknown }[] = [];
  // Shared by the handlers: the upload sets it, and from then on company.php reports a logo and
  // company_logo.php answers with an image instead of a refusal.
  let hasLogo = false;
  server.use(
    http.get(apiUrl('company.php'), () =>
      HttpResponse.json({ ok: true, company, has_logo: hasLogo }),
    ),
    http.get(apiUrl('company_logo.php'), () =>
      hasLogo
        ? new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
            headers: { 'Content-Type': 'image/png' },
          })
        : HttpResponse.json({ ok: false, error: 'Firma nu are un logo încărcat.' }),
    ),
    http.get(apiUrl('company_settings.php'), () =>
      HttpResponse.json({
        ok: true,
        settings: { revisions_auto_schedule: true, revisions_client_notices: false },
      }),
    ),
    http.post(apiUrl('company.php'), async ({ request }) => {
      const body = await request.json();
      sent.push({ url: 'company.php', body });
      // Without a save answer the body is echoed as the stored company, as if the server kept it
      // unchanged.
      return answers.save?.(body) ?? HttpResponse.json({ ok: true, company: body });
    }),
    http.post(apiUrl('company_logo.php'), async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      // The file is reduced to its name and text, so that toEqual compares plain values instead of
      // File objects.
      sent.push({ url: 'company_logo.php', body: { name: file.name, bytes: await file.text() } });
      hasLogo = true;
      return HttpResponse.json({
        ok: true,
        company,
        has_logo: true,
        message: 'Logoul a fost salvat.',
      });
    }),
    http.post(apiUrl('company_settings.php'), async ({ request }) => {
      sent.push({ url: 'company_settings.php', body: await request.json() });
      // The default answer reports the automatic scheduling switch as off, matching a click on a
      // switch that starts on.
      return (
        answers.switches?.() ??
        HttpResponse.json({
          ok: true,
          message: 'Setările au fost salvate.',
          settings: { revisions_auto_schedule: false, revisions_client_notices: false },
        })
      );
    }),
  );
  return sent;
}

describe('CompanyDetailsScreen', () => {
  // Also undoes the Blob and FormData stubs of the logo test, which would otherwise reach the
  // tests after it.
  afterEach(() => vi.unstubAllGlobals());

  it('saves the details as typed, with the server’s own names, and shows what it kept', async () => {
    const sent = serveCompany({
      save: (body) =>
        HttpResponse.json({
          ok: true,
          message: 'Datele firmei au fost salvate.',
          company: { ...(body as object), name: 'Frigotehnica Bârsei SRL' },
        }),
    });
    const { user } = renderScreen(CompanyDetailsScreen);
    const name = await screen.findByRole('textbox', { name: 'Denumire firmă' });
    expect(name).toHaveValue('K.T. Ostrel');
    await user.clear(name);
    // The spaces around the name are deliberate: the expected body below has none, so the trimming
    // must happen before the request is sent.
    await user.type(name, '  Frigotehnica Bârsei SRL ');
    await user.type(screen.getByRole('textbox', { name: 'CUI' }), 'RO123456');
    await user.type(screen.getByRole('textbox', { name: 'Nr. Reg. Com.' }), 'J08/100/2020');
    await user.type(screen.getByRole('textbox', { name: 'Telefon' }), '0268 111 222');
    await user.click(screen.getByRole('button', { name: 'Salvează datele' }));

    expect(await screen.findByText('Datele firmei au fost salvate.')).toBeVisible();
    // The whole object is compared: fields left untouched go out as empty strings rather than
    // being omitted, and regCom travels as reg_com.
    expect(sent).toEqual([
      {
        url: 'company.php',
        body: {
          ...company,
          name: 'Frigotehnica Bârsei SRL',
          cui: 'RO123456',
          reg_com: 'J08/100/2020',
          phone: '0268 111 222',
        },
      },
    ]);
    // The field was typed with outer spaces and now shows none, which proves that the form took
    // the server's answer.
    expect(name).toHaveValue('Frigotehnica Bârsei SRL');
  });

  it('keeps what was typed and shows the refusal in the form', async () => {
    serveCompany({
      save: () =>
        HttpResponse.json({ ok: false, error: 'Adresa de e-mail a firmei nu este validă.' }),
    });
    const { user } = renderScreen(CompanyDetailsScreen);
    const email = await screen.findByRole('textbox', { name: 'E-mail' });
    // Not a valid address on purpose. The click below still has to reach the mocked server, whose
    // refusal is the text expected in the alert.
    await user.type(email, 'birou at firma');
    await user.click(screen.getByRole('button', { name: 'Salvează datele' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Adresa de e-mail a firmei nu este validă.',
    );
    // A refusal must not reset the form, or the user would have to type the entry again.
    expect(email).toHaveValue('birou at firma');
  });

  it('sends the picked logo and shows it', async () => {
    // jsdom's Blob and FormData do not survive Node's fetch: the upload uses Node's own.
    vi.stubGlobal('Blob', NodeBlob);
    // Parsing an empty form body gives an instance of Node's own FormData, and its constructor is
    // what gets stubbed.
    vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
    const sent = serveCompany();
    // Queues the picture that the fake picker hands over at the next pick, so it must be set
    // before the button is clicked.
    testPlatform().photoPicker.nextPick = [
      { name: 'sigla.png', content: new NodeBlob(['png'], { type: 'image/png' }) as Blob },
    ];
    const { user } = renderScreen(CompanyDetailsScreen);
    expect(
      await screen.findByText('Fără logo propriu: documentele poartă logoul aplicației.'),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Alege logo' }));
    expect(await screen.findByRole('img', { name: 'Logoul firmei' })).toBeVisible();
    expect(screen.getByText('Logoul a fost salvat.')).toBeVisible();
    // The name and content arrive as picked, in one request: choosing a picture uploads it without
    // a separate save.
    expect(sent).toEqual([{ url: 'company_logo.php', body: { name: 'sigla.png', bytes: 'png' } }]);
    expect(screen.getByRole('button', { name: 'Șterge logo' })).toBeVisible();
  });

  it('saves a switch at once', async () => {
    const sent = serveCompany();
    const { user } = renderScreen(CompanyDetailsScreen);
    const auto = await screen.findByRole('switch', { name: autoSchedule });
    expect(auto).toBeChecked();
    expect(screen.getByRole('switch', { name: clientNotices })).not.toBeChecked();
    await user.click(auto);
    expect(await screen.findByText('Setările au fost salvate.')).toBeVisible();
    // The body holds the clicked switch alone, under the server's key, so saving one switch does
    // not resend the other.
    expect(sent).toEqual([
      { url: 'company_settings.php', body: { revisions_auto_schedule: false } },
    ]);
    expect(auto).not.toBeChecked();
  });

  it('keeps a switch as it was when the change is refused', async () => {
    serveCompany({
      // The refusal carries no settings, so the screen has to fall back on the state it had before
      // the click.
      switches: () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }, { status: 403 }),
    });
    const { user } = renderScreen(CompanyDetailsScreen);
    const notices = await screen.findByRole('switch', { name: clientNotices });
    await user.click(notices);
    expect(await screen.findByText('Nu ai drepturi.')).toBeVisible();
    // Waits rather than checking once, since the switch may return to its old state slightly after
    // the message appears.
    await waitFor(() => expect(notices).not.toBeChecked());
  });
});
