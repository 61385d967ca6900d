/*
 * Drives the quote requests screen through its rendered page, against a mock server that answers
 * the list by status and records what was asked and posted. Most tests follow one path: serve a
 * list, find a card by the requester's name, press a button, then check both the page and the
 * recorded traffic. The recorded statuses show when the list was loaded again, and the recorded
 * posts show exactly what was sent. Conversions end on a stub of the report editor, whose heading
 * proves which report was opened.
 */
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { pressBack } from '../../../test/press-back';
import { renderScreen } from '../../../test/render-screen';
import { useParams } from '../../kernel/navigation/navigator';
import { QuoteRequestsScreen } from './quote-requests-screen';

type Json = Record<string, unknown>;

/**
 * Stands in for the report editor and prints the id it was opened with, so "Edit stub 88" proves
 * both the navigation and its parameter.
 */
function EditStub() {
  const { reportId } = useParams<'ReportEdit'>();
  return <h1>Edit stub {reportId}</h1>;
}

const renderQuotes = () => renderScreen(QuoteRequestsScreen, { stubs: { ReportEdit: EditStub } });

/** Serves the list per status (each load may change it) and answers every action. */
function serveQuotes(list: (status: string) => Json[], answer: (body: Json) => Json) {
  // The handlers go on filling this object after it is returned, so a test reads it at the end to
  // see all the traffic so far.
  const served = { statuses: [] as string[], posts: [] as Json[] };
  server.use(
    http.get(apiUrl('quote_requests.php'), ({ request }) => {
      const status = new URL(request.url).searchParams.get('status') ?? '';
      served.statuses.push(status);
      // `list` is called anew on each request, which lets a test change what the next load
      // returns.
      return HttpResponse.json({ ok: true, items: list(status) });
    }),
    http.post(apiUrl('quote_requests.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      served.posts.push(body);
      return HttpResponse.json(answer(body));
    }),
  );
  return served;
}

/**
 * Shaped to exercise the parsing: the text id "5" must be posted as the number 5, the blank
 * company gives way to the name, the missing status reads as new and the missing e-mail shows as
 * "-".
 */
const fresh: Json = {
  id: '5',
  company: '  ',
  name: 'Elena Mureșan',
  phone: '0745 118 902',
  service: 'Montaj aer condiționat',
  message: '4 aparate',
};

/**
 * Waits for the name to load, then limits the queries to its article, since several cards carry
 * buttons with the same names.
 */
const card = async (name: string) =>
  within((await screen.findByText(name)).closest('article') as HTMLElement);

/** Taps "Transformă în lucrare" on the card; gives the dialog that asks for the plan. */
async function openConversion(user: ReturnType<typeof renderQuotes>['user'], requester: string) {
  await user.click((await card(requester)).getByRole('button', { name: 'Transformă în lucrare' }));
  return within(await screen.findByRole('dialog'));
}

// Only `Date` is faked: the timers stay real, so the waiting queries can still poll and time out.
describe('QuoteRequestsScreen', () => {
  // A Wednesday at 14:20: the next full hour is 15:00 of the same day.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2031, 2, 5, 14, 20) }));
  afterEach(() => vi.useRealTimers());

  // Three records cover the cases: a new request with both actions, a closed one with a report and
  // no buttons, and one with neither company nor name, which shows as "Solicitant".
  it('shows each request with its status, contact and actions', async () => {
    serveQuotes(
      () => [
        fresh,
        { id: 6, status: 'lost', company: 'Birou Notarial', report_id: 57 },
        { id: 7, status: 'contacted' },
      ],
      () => ({ ok: true }),
    );
    renderQuotes();
    const elena = await card('Elena Mureșan');
    expect(elena.getByText('Nouă')).toBeVisible();
    // The default normalizer folds runs of spaces into one, which would hide the double spaces
    // around the bullet that this line checks.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(elena.getByText('0745 118 902  •  -', exact)).toBeVisible();
    expect(elena.getByRole('button', { name: 'Marchează contactat' })).toBeVisible();
    expect(elena.getByRole('button', { name: 'Transformă în lucrare' })).toBeVisible();

    const lost = await card('Birou Notarial');
    expect(lost.getByText('Închisă')).toBeVisible();
    expect(lost.getByText('Fișă #57')).toBeVisible();
    // A request that already has a report, here 57, offers no action at all.
    expect(lost.queryByRole('button')).toBeNull();
    expect(
      (await card('Solicitant')).queryByRole('button', { name: 'Marchează contactat' }),
    ).toBeNull();
    // the filter's chips are named apart from the card's buttons
    expect(
      within(screen.getByRole('group', { name: 'Arată solicitările' })).getByRole('button', {
        name: 'Contactat',
      }),
    ).toHaveAttribute('aria-pressed', 'false');
    // Exactly one button bears this name, the filter's chip; the card's own action is "Marchează
    // contactat".
    expect(screen.getAllByRole('button', { name: 'Contactat' })).toHaveLength(1);
  });

  // A single space counts as blank just like an empty text, and undefined values are dropped from
  // the JSON, so the second case really sends a record without those keys.
  it.each([
    { what: 'empty texts', phone: '', email: ' ', line: '-  •  -' },
    { what: 'no keys', phone: undefined, email: undefined, line: '-  •  -' },
    {
      what: 'an e-mail alone',
      phone: '',
      email: 'ana@client.example',
      line: '-  •  ana@client.example',
    },
  ])('shows a missing phone or e-mail as "-" for $what', async ({ phone, email, line }) => {
    serveQuotes(
      () => [{ id: 9, name: 'Ana', phone, email }],
      () => ({ ok: true }),
    );
    renderQuotes();
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect((await card('Ana')).getByText(line, exact)).toBeVisible();
  });

  it('asks for the chosen status and shows an empty list', async () => {
    const served = serveQuotes(
      (status) => (status === 'all' ? [fresh] : []),
      () => ({}),
    );
    const { user } = renderQuotes();
    await screen.findByText('Elena Mureșan');
    // The chip's label stands for the code `won`, which is what the second request must carry.
    await user.click(screen.getByRole('button', { name: 'Transformată' }));
    expect(await screen.findByText('Nu există solicitări.')).toBeVisible();
    expect(served.statuses).toEqual(['all', 'won']);
  });

  it('marks a request contacted and reloads', async () => {
    // Flipped only by the post, so the card can change only if the screen loads the list again
    // after the answer.
    let contacted = false;
    const served = serveQuotes(
      () => [{ ...fresh, status: contacted ? 'contacted' : 'new' }],
      () => {
        contacted = true;
        return { ok: true };
      },
    );
    const { user } = renderQuotes();
    await user.click(
      (await card('Elena Mureșan')).getByRole('button', { name: 'Marchează contactat' }),
    );
    // The card is looked up again on every try, because the reload may replace the element found
    // before.
    await waitFor(async () =>
      expect(
        (await card('Elena Mureșan')).queryByRole('button', { name: 'Marchează contactat' }),
      ).toBeNull(),
    );
    expect((await card('Elena Mureșan')).getByText('Contactat')).toBeVisible();
    expect(served.posts).toEqual([{ action: 'update_status', id: 5, status: 'contacted' }]);
  });

  // "montaj" begins with "monta", the label "Montaj" without its last letter, and "revizia" with
  // "revizi"; no word of the third service fits a label, so it falls back to an intervention.
  it.each([
    { service: 'Montaj aer condiționat', type: 'montaj', label: 'Montaj' },
    { service: 'revizia anuală a centralei', type: 'revizie', label: 'Revizie' },
    { service: 'Multifuncțională în chirie', type: 'interventie', label: 'Intervenție' },
  ])(
    'converts $service into $type at the next full hour, reloads and opens the report',
    async ({ service, type, label }) => {
      let reportId = 0;
      const served = serveQuotes(
        () => [{ ...fresh, service, report_id: reportId }],
        () => {
          // From now on the list reports the request as converted, as a server would after
          // creating the work.
          reportId = 88;
          return { ok: true, report_id: 88, message: 'Lucrare creată: fișa #88.' };
        },
      );
      const { user } = renderQuotes();
      const dialog = await openConversion(user, 'Elena Mureșan');
      expect(dialog.getByRole('combobox', { name: 'Tip lucrare' })).toHaveTextContent(label);
      // The dialog's first proposal: 14:20 on 5 March rounds up to 15:00 on the same day.
      expect(dialog.getByRole('button', { name: '05.03.2031' })).toBeVisible();
      expect(dialog.getByRole('button', { name: '15:00' })).toBeVisible();

      await user.click(dialog.getByRole('button', { name: 'Transformă' }));

      expect(await screen.findByRole('heading', { name: 'Edit stub 88' })).toBeVisible();
      expect(screen.getByText('Lucrare creată: fișa #88.')).toBeVisible();
      expect(served.posts).toEqual([
        { action: 'convert_to_work', id: 5, scheduled_at: '2031-03-05 15:00:00', type },
      ]);
      // One load on opening and one after the conversion, both under the unchanged filter.
      expect(served.statuses).toEqual(['all', 'all']);
    },
  );

  it('sends the type chosen in place of the one the service names', async () => {
    const served = serveQuotes(
      () => [fresh],
      () => ({ ok: true, report_id: 88 }),
    );
    const { user } = renderQuotes();
    const dialog = await openConversion(user, 'Elena Mureșan');
    await user.click(dialog.getByRole('combobox', { name: 'Tip lucrare' }));
    await user.click(await screen.findByRole('option', { name: 'Revizie' }));
    await user.click(dialog.getByRole('button', { name: 'Transformă' }));

    expect(await screen.findByRole('heading', { name: 'Edit stub 88' })).toBeVisible();
    // This answer brings no message, so the screen shows its own text; in the test above the
    // server's message is shown instead.
    expect(screen.getByText('Lucrare creată.')).toBeVisible();
    expect(served.posts).toMatchObject([{ type: 'revizie' }]);
  });

  it('converts nothing when the dialog is left', async () => {
    const served = serveQuotes(
      () => [fresh],
      () => ({ ok: true, report_id: 88 }),
    );
    const { user } = renderQuotes();
    const dialog = await openConversion(user, 'Elena Mureșan');
    await user.click(dialog.getByRole('button', { name: 'Renunță' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving must send nothing, although the server here would have accepted.
    expect(served.posts).toEqual([]);
  });

  // Three ways out in turn: back with nothing changed closes at once, Escape after a change asks
  // and staying keeps the change, then back asks again and giving up closes.
  it('leaves as a form does: at once by back while untouched, after asking once changed', async () => {
    const served = serveQuotes(
      () => [fresh],
      () => ({ ok: true, report_id: 88 }),
    );
    const { user } = renderQuotes();
    await openConversion(user, 'Elena Mureșan');
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The first dialog is gone, so the form is opened afresh before its type is changed.
    const dialog = await openConversion(user, 'Elena Mureșan');
    await user.click(dialog.getByRole('combobox', { name: 'Tip lucrare' }));
    await user.click(await screen.findByRole('option', { name: 'Revizie' }));
    await user.keyboard('{Escape}');
    const question = within(await screen.findByRole('dialog', { name: 'Renunți la modificări?' }));
    await user.click(question.getByRole('button', { name: 'Rămân' }));
    // Waits because the form may still be hidden from role queries while the question over it
    // closes; the chosen type must have survived.
    await waitFor(() =>
      expect(dialog.getByRole('combobox', { name: 'Tip lucrare' })).toHaveTextContent('Revizie'),
    );

    await pressBack();
    // The form has a "Renunță" button too, so the search is limited to the question by its title.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Renunți la modificări?' })).getByRole(
        'button',
        { name: 'Renunță' },
      ),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(served.posts).toEqual([]);
  });

  it.each([
    {
      what: 'a refusal',
      answer: () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }),
      text: 'Nu ai drepturi.',
    },
    {
      what: 'a refusal without reason',
      // Without a reason from the server the dialog falls back to its own failure text.
      answer: () => HttpResponse.json({ ok: false }),
      text: 'Nu pot transforma solicitarea în lucrare.',
    },
    {
      what: 'a lost connection',
      // Makes the request itself fail, as with no network, rather than answering with an error.
      answer: () => HttpResponse.error(),
      text: 'Nu se poate realiza conexiunea cu serverul.',
    },
  ])(
    'shows $what of a conversion in the dialog, which stays, and opens nothing',
    async ({ answer, text }) => {
      const served = serveQuotes(
        () => [fresh],
        () => ({}),
      );
      // Handlers added later are matched first, so this one takes over the posts while the list is
      // still served by the one above.
      server.use(http.post(apiUrl('quote_requests.php'), answer));
      const { user } = renderQuotes();
      const dialog = await openConversion(user, 'Elena Mureșan');
      await user.click(dialog.getByRole('button', { name: 'Transformă' }));

      expect(await dialog.findByText(text, { exact: false })).toBeVisible();
      // Enabled again means the dialog is no longer busy and the user can retry from where they
      // are.
      expect(dialog.getByRole('button', { name: 'Transformă' })).toBeEnabled();
      expect(screen.queryByRole('heading', { name: /Edit stub/ })).toBeNull();
      // Just the opening load: a failed conversion does not reload the list.
      expect(served.statuses).toEqual(['all']);
    },
  );
});
