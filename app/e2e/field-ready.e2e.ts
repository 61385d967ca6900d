/*
 * Checks how the report form and the agenda behave in daily use: the back button, a reload, a
 * missing field, a double tap and a later edit. The tests act as a signed-in technician through
 * the page objects, and where a number matters they also count what was sent or stored, by the
 * server's rows or by the page's requests. Request listeners and routes are set before the tap
 * they watch, since they see nothing sent earlier.
 */
import { join, resolve } from 'node:path';
import { draftKept } from './support/device-store';
import { expect, test } from './support/fixtures';
import { companyToday } from './support/accounts';
import { authorised, reportsOf, startedWork } from './support/server-rows';
import { HomePage } from './pages/home-page';
import { ReportEditPage } from './pages/report-edit-page';
import { ReportFormPage } from './pages/report-form-page';
import { ReportListPage } from './pages/report-list-page';

const photo = join(resolve(import.meta.dirname, 'fixtures'), 'unitate-interioara.jpg');

test('back closes a pop-up first, and a filled form asks before it is left', async ({
  page,
  asUser,
}) => {
  await asUser('tehnician');
  const home = new HomePage(page);
  await page.getByText('Fișă nouă').click();
  const form = new ReportFormPage(page);
  await form.expectShown();

  await page.getByLabel('Tip echipament', { exact: true }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // An open list takes this back step for itself: the list closes and the form stays on the
  // screen.
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await form.expectShown();

  await page.getByRole('combobox', { name: 'Stare la finalul intervenției' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();

  await form.fill('Client', 'Cabinet Dr. Enache');
  // With one field filled, back asks first. 'Rămân' keeps the form and its text, and the screen's
  // own 'Înapoi' button below must ask the same question.
  await page.goBack();
  await form.answerLeave('Rămân');
  await expect(page.getByLabel('Client', { exact: true })).toHaveValue('Cabinet Dr. Enache');

  await page.getByRole('button', { name: 'Înapoi' }).click();
  await form.answerLeave('Renunță');
  await home.expectShown();

  // Discarded means gone: the form opens empty, without an offer.
  await page.getByText('Fișă nouă').click();
  await form.expectShown();
  await expect(page.getByLabel('Client', { exact: true })).toHaveValue('');
  await page.goBack();
  await home.expectShown();
});

test('a half-written report survives a reload and is saved once', async ({
  page,
  request,
  asUser,
}) => {
  test.setTimeout(90_000);
  const client = 'Brutăria Spicul de Aur';
  await asUser('tehnician');
  await page.getByText('Fișă nouă').click();
  const form = new ReportFormPage(page);
  await form.expectShown();
  await form.chooseType('Montaj');
  await form.fill('Client', client);
  await form.fill('Persoană de contact / beneficiar', 'Maria Pop');
  await form.addPhotos([photo]);
  await form.sign();
  // The draft may reach the device's store a little after the input, so the reload waits until one
  // is there.
  await expect.poll(() => draftKept(page)).toBe(true);

  await page.reload();
  await new HomePage(page).expectShown();
  await page.getByText('Fișă nouă').click();
  await form.answerDraftOffer('Continuă');
  await expect(page.getByLabel('Client', { exact: true })).toHaveValue(client);
  await expect(page.getByLabel('Persoană de contact / beneficiar', { exact: true })).toHaveValue(
    'Maria Pop',
  );
  await expect(page.getByText('1 fotografie selectată')).toBeVisible();
  // The type is chosen with a toggle button, so its restored state is read from aria-pressed.
  await expect(page.getByRole('button', { name: 'Montaj', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // These two fields were left empty before the reload, so the saved report joins restored values
  // with ones typed afterwards.
  await form.fill('Locatie / adresa', 'Str. Morii 2, Sibiu');
  await form.fill('Lucrare efectuata / constatari', 'Montat cuptorul și verificat racordurile.');
  await form.save();
  await form.confirmOutcome('Fisa salvata');
  await new HomePage(page).expectShown();

  // One row for this client name shows that the restored draft made no second report. The draft
  // must be gone too, or the next new report would offer it again.
  expect(await reportsOf(request, client)).toHaveLength(1);
  expect(await draftKept(page)).toBe(false);
});

test('saving with a required field empty brings that field into view', async ({ page, asUser }) => {
  await asUser('tehnician');
  await page.getByText('Fișă nouă').click();
  const form = new ReportFormPage(page);
  await form.expectShown();
  // With the client filled in, the address is the field the save has to stop at.
  await form.fill('Client', 'Atelier Auto Dan');
  await form.save();

  const location = page.getByLabel('Locatie / adresa', { exact: true });
  await expect(location).toBeFocused();
  await expect(location).toBeInViewport();
  await expect(page.getByText('Completeaza Locatie / adresa')).toBeInViewport();
  // The form with its error texts is checked like any other screen.
  await form.expectShown();
});

test('two quick taps on "+10 minute" extend the work once', async ({ page, request, asUser }) => {
  const client = 'Farmacia Dealului';
  await startedWork(request, client, 'Str. Dealului 9', companyToday());

  await asUser('tehnician');
  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState(client, 'În lucru');

  // A slow network: each extension is answered a while after it was sent.
  const extensions: string[] = [];
  await page.route('**/api/agenda.php', async (route) => {
    const body = route.request().postDataJSON() as { action?: string } | null;
    // Only the extend POST is held back; reads of the agenda and other actions go straight
    // through. A request without a body gives null, hence the `?.`.
    if (route.request().method() !== 'POST' || body?.action !== 'extend') return route.continue();
    extensions.push(body.action);
    // The request is held for 1.5 seconds, so the second tap comes while the first extension is
    // still under way and the disabled button can be seen.
    await new Promise((wait) => setTimeout(wait, 1500));
    return route.continue();
  });
  const extend = agenda.card(client).getByRole('button', { name: '+10 minute' });
  await extend.dblclick();
  await expect(extend).toBeDisabled();
  await agenda.expectMessage('Timer prelungit cu 10 minute.');
  await expect(extend).toBeEnabled();
  // One extension is expected to leave 1:40:00 on the timer. The pattern accepts 1:40:00 down to
  // 1:39:40, which leaves 20 seconds for the run, while a second ten minutes would show about 1:50
  // and fail.
  await expect(agenda.remainingTime(client)).toHaveText(/^1:(40:00|39:[45]\d)$/);
  expect(extensions).toHaveLength(1);
});

test('photos and the signature are added from the edit screen and the PDF is sent again', async ({
  page,
  request,
  asUser,
}) => {
  const client = 'Grădinița Ghiocel';
  // The report is made straight through the API, without photos or a signature, so both have to
  // come from the edit screen.
  const created = await request.post('/api/reports.php', {
    headers: await authorised(request, 'tehnician'),
    data: {
      type: 'revizie',
      client_id: 0,
      location_id: 0,
      custom_client: client,
      custom_location: 'Str. Florilor 1',
      client_email: '',
      work_description: 'Revizie anuală.',
      findings: '',
      technician_ids: [],
      pdf_details: {},
    },
  });
  const { id } = (await created.json()) as { id: number };

  await asUser('tehnician');
  await page.getByText('Fișe', { exact: true }).first().click();
  const list = new ReportListPage(page);
  await list.expectShown();
  await list.act(client, 'Editeaza fișa');
  const edit = new ReportEditPage(page);
  await edit.expectShown(id);

  const form = new ReportFormPage(page);
  await form.addPhotos([photo]);
  await form.sign();
  // Listening starts after the photo and signature are put on the form, so only what is sent from
  // the save on is counted: one photo and one signature make two uploads.
  const uploads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/upload.php')) uploads.push(sent.url());
  });
  await edit.save();
  await list.expectMessage(/^Mesajul pentru .+ a fost păstrat pe server/);
  await list.expectShown();
  expect(uploads).toHaveLength(2);
});
