/*
 * Follows clients and their work through the app, as a technician and as the office: a new client
 * whose work starts at once, a quote request that becomes a report, custom form fields, and a long
 * list that loads as it scrolls. Report ids are read from the server's answers and then looked for
 * on the screens, which ties what was sent to what is shown. Going back retraces the screens in
 * the order they were opened.
 */
import { companyTime, companyToday } from './support/accounts';
import { manyClients } from './support/server-rows';
import { expect, test } from './support/fixtures';
import { ReportEditPage } from './pages/report-edit-page';
import { expectFieldsStandOut, expectTouchTargets } from './support/screen-kit';
import { HomePage } from './pages/home-page';

test('a technician adds a client with a location, starts its work and finds it on the agenda', async ({
  page,
  asUser,
}) => {
  await asUser('tehnician');
  const clients = await new HomePage(page).openClients();
  await clients.add({
    name: 'Pensiunea Dâmbul Morii',
    phone: '0745 118 902',
    location: 'Corp A',
    address: 'Str. Morii 2, Bran',
  });
  await clients.expand('Pensiunea Dâmbul Morii');
  await expect(
    clients.card('Pensiunea Dâmbul Morii').getByText('Str. Morii 2, Bran'),
  ).toBeVisible();

  // The wait is set up before the tap; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const [started] = await Promise.all([
    page.waitForResponse('**/api/agenda.php'),
    clients.startWork('Pensiunea Dâmbul Morii'),
  ]);
  const { id } = (await started.json()) as { id: number };
  await expect(page.getByText('Lucrarea a început. Timer: 90 minute.')).toBeVisible();
  const edit = new ReportEditPage(page);
  await edit.expectShown(id);
  // opened at its top, under the message, with the client's only place filled in
  await edit.expectAtTop();
  await expect(edit.field('Locatie / adresa')).toHaveValue('Corp A - Str. Morii 2, Bran');

  await page.goBack();
  await page.goBack();
  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState('Pensiunea Dâmbul Morii', 'În lucru');
  // 90 minutes is 1:30:00, and by the time it is read it may say 1:29:57; the pattern takes both,
  // but nothing below 1:29:00.
  await expect(agenda.remainingTime('Pensiunea Dâmbul Morii')).toHaveText(/^1:(29|30):\d\d$/);
});

test('an administrator turns a quote request into a work on the agenda, and again gets the same report', async ({
  page,
  asUser,
}) => {
  // The phone's clock reads 10:15 today: the work is proposed for 11:00 today at any hour of the run.
  await page.clock.setFixedTime(companyTime(companyToday(), '10:15'));
  // The token is kept for the direct POST further down, which goes past the screen.
  const token = await asUser('birou');
  const quotes = await new HomePage(page).openQuoteRequests();
  const dialog = await quotes.startConversion('Pensiunea Dâmbul Morii');
  const [year, month, day] = companyToday().split('-');
  await expect(dialog.getByRole('button', { name: `${day}.${month}.${year}` })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '11:00' })).toBeVisible();
  // the request asks for a "Montaj aer condiționat"
  await expect(dialog.getByRole('combobox', { name: 'Tip lucrare' })).toHaveText('Montaj');
  await expectFieldsStandOut(dialog);
  await expectTouchTargets(page);
  // Matching on POST as well keeps a GET of the same address from being taken for the conversion.
  const [converted] = await Promise.all([
    page.waitForResponse(
      (answer) =>
        answer.url().includes('/api/quote_requests.php') && answer.request().method() === 'POST',
    ),
    dialog.getByRole('button', { name: 'Transformă', exact: true }).tap(),
  ]);
  // The test does not know the request's id beforehand, so it is taken from the body the app sent.
  const requestId = (converted.request().postDataJSON() as { id: number }).id;
  const { report_id: reportId } = (await converted.json()) as { report_id: number };
  const edit = new ReportEditPage(page);
  await edit.expectShown(reportId);
  await edit.expectAtTop();
  await expect(edit.field('Client')).toHaveValue('Pensiunea Dâmbul Morii');
  await expect(edit.field('Email client (optional)')).toHaveValue('rezervari@dambulmorii.example');

  await page.goBack();
  await expect(quotes.card('Pensiunea Dâmbul Morii').getByText(`Fișă #${reportId}`)).toBeVisible();
  await expect(
    quotes.card('Pensiunea Dâmbul Morii').getByRole('button', { name: 'Transformă în lucrare' }),
  ).toHaveCount(0);

  // The card no longer offers it; the web office or a second phone still may ask again.
  const again = await page.request.post('/api/quote_requests.php', {
    headers: { authorization: `Bearer ${token}` },
    data: { action: 'convert_to_work', id: requestId },
  });
  // `toEqual` covers the whole answer: the repeat succeeds with the first report's id instead of a
  // new one.
  expect(await again.json()).toEqual({
    ok: true,
    report_id: reportId,
    message: `Solicitarea are deja fișa #${reportId}.`,
  });

  await page.goBack();
  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState('Pensiunea Dâmbul Morii', 'Programată');
  await expect(agenda.card('Pensiunea Dâmbul Morii')).toContainText('11:00');
  await expect(agenda.card('Pensiunea Dâmbul Morii')).toContainText('Montaj');
});

test('an administrator adds a list field, moves it up and deactivates it', async ({
  page,
  asUser,
}) => {
  await asUser('birou');
  const builder = await new HomePage(page).openFormBuilder();
  await builder.addListField('Cod aparat', ['A1']);
  await builder.addListField('Urgență', ['Normala', 'Urgenta', 'Critica']);
  await expect(builder.labels()).toHaveText(['Cod aparat', 'Urgență']);

  await builder.choose('Urgență', 'Muta mai sus');
  await expect(builder.labels()).toHaveText(['Urgență', 'Cod aparat']);
  await builder.choose('Urgență', 'Dezactiveaza');
  await expect(builder.card('Urgență').getByText('Inactiv', { exact: true })).toBeVisible();

  // The same order and state have to survive loading the list again, which a change made only on
  // the screen would not.
  await page.getByRole('button', { name: 'Reîncarcă' }).click();
  await expect(builder.labels()).toHaveText(['Urgență', 'Cod aparat']);
  await expect(builder.card('Urgență').getByText('Inactiv', { exact: true })).toBeVisible();
});

test('a technician scrolls a long client book page after page and finds a client by a search', async ({
  page,
  asUser,
  ostrel,
}) => {
  // Zero-padded numbers sort alike as text and as numbers, so with indexes from 0 the last card is
  // `Zona 129 SRL`.
  const count = 130;
  manyClients(ostrel.dataDir, (index) => `Zona ${String(index).padStart(3, '0')} SRL`, count);
  manyClients(ostrel.dataDir, () => 'Familia Ștefănescu', 1);
  const pages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/clients.php')) pages.push(new URL(request.url()).search);
  });
  await asUser('tehnician');
  const clients = await new HomePage(page).openClients();

  const last = clients.card(`Zona ${String(count - 1).padStart(3, '0')} SRL`);
  // One scroll may only bring in the next page, so the scroll and the check repeat together. The
  // short timeout lets a try give up after a second and scroll again; the pointer has to be over
  // the list for the wheel to move it.
  await expect(async () => {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 20_000);
    await expect(last).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // Two or more requests with a cursor show that the list came in pieces rather than at once.
  expect(pages.filter((query) => query.includes('cursor=')).length).toBeGreaterThanOrEqual(2);

  // Typed without capitals or diacritics, it still has to find `Ștefănescu`, and by the count
  // below nothing else.
  await clients.search('stefanescu');
  await expect(clients.card('Familia Ștefănescu')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);
  await clients.search('nimeni nu are numele acesta');
  await expect(
    page.getByText('Niciun rezultat pentru „nimeni nu are numele acesta”.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Șterge căutarea' }).click();
  await expect(clients.card('Zona 000 SRL')).toBeVisible();
});
