/*
 * Takes reports through the browser and compares what the screens say with what the server mailed.
 * The first test fills in the form, then reads the saved report back in three places: the API
 * answer for its number, the outbox for the PDF, and the list for its card. It goes on to complete
 * and edit the same report, so each step depends on the state the previous one left, and the
 * second mail proves the edit. The other test has no use for the outbox: it feeds the list 3,000
 * reports and watches how many cards are drawn and where the list stands after a visit to another
 * screen.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { expect, test } from './support/fixtures';
import { outboxMails, pdfAttachment, pdfText } from './support/outbox';
import { serveReportList } from './support/report-items';
import { HomePage } from './pages/home-page';
import { ReportEditPage } from './pages/report-edit-page';
import { ReportFormPage } from './pages/report-form-page';
import { ReportListPage } from './pages/report-list-page';

const fixtures = resolve(import.meta.dirname, 'fixtures');
const photos = [join(fixtures, 'unitate-interioara.jpg'), join(fixtures, 'unitate-exterioara.png')];

const report = {
  client: 'Pensiunea Șoimul Alb',
  location: 'Str. Fagilor 7, Râșnov',
  email: 'rezervari@soimulalb.example',
  work: 'Igienizat unitatea interioară și verificat presiunea agentului.',
  contact: 'Ștefan Țăranu',
};

/**
 * Counts the pictures in a PDF from the table pdfimages prints. A picture with transparency takes
 * two rows, the image and its smask, and counts once. The command must be installed: execFileSync
 * throws when it can't start or exits with an error.
 */
function imageCount(path: string): number {
  const listing = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' });
  // Two header lines, then one line per image; soft masks are listed as images of their own.
  return listing
    .trim()
    .split('\n')
    .slice(2)
    .filter((line) => !/\bsmask\b/.test(line)).length;
}

test('a technician writes a report with photos and a signature, completes it and resends it', async ({
  page,
  ostrel,
  asUser,
}, testInfo) => {
  test.setTimeout(120_000);
  await asUser('tehnician');
  const home = new HomePage(page);

  await page.getByText('Fișă nouă').click();
  const form = new ReportFormPage(page);
  await form.expectShown();
  await form.chooseType('Revizie');
  await form.toggleMember('Ion Popescu');
  await form.fill('Client', report.client);
  await form.fill('Locatie / adresa', report.location);
  await form.fill('Email client (optional)', report.email);
  await form.fill('Lucrare efectuata / constatari', report.work);
  await form.fill('Persoană de contact / beneficiar', report.contact);
  await form.toggleService('Sisteme de climatizare');
  await form.addPhotos(photos);
  await form.sign();

  // The wait starts before the save is pressed; started afterwards, it could miss a quick answer.
  // The method check keeps a GET of the same address from being taken for the saved report.
  const created = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/reports.php') && answer.request().method() === 'POST',
  );
  await form.save();
  const { id } = (await (await created).json()) as { id: number };
  // the test server has no SMTP: the app says the e-mail stayed on the server
  const outcome = await form.confirmOutcome('Fisa salvata');
  expect(outcome).toContain(
    `Mesajul pentru ${report.email}, office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.`,
  );
  await home.expectShown();

  // An empty outbox leaves `mail` undefined, which the next line reports; the `?? ''` further down
  // only satisfies the type.
  const [mail] = await outboxMails(ostrel.dataDir);
  expect(mail).toBeDefined();
  const firstPdf = testInfo.outputPath('fisa.pdf');
  const text = await pdfText(pdfAttachment(mail ?? ''), firstPdf);
  for (const shown of [report.client, report.work, report.contact, 'Ion Popescu'])
    expect(text).toContain(shown);
  // The two photos and the signature, besides whatever the layout draws itself.
  expect(imageCount(firstPdf)).toBeGreaterThanOrEqual(3);

  await page.getByText('Fișe', { exact: true }).first().click();
  const list = new ReportListPage(page);
  await list.expectShown();
  // A locator looks the card up anew at each use, so this one constant serves before completion,
  // while the card is gone, and under the other filter.
  const card = list.card(report.client);
  await expect(card).toContainText(`#${id}`);
  await expect(card).toContainText('Revizie');
  await expect(card).toContainText('Activă');
  await expect(card.getByRole('img', { name: 'PDF trimis pe e-mail' })).toBeVisible();

  await list.complete(report.client);
  await list.expectMessage('Lucrarea a fost finalizată.');
  // The completed report must leave the current view first; finding it under "Finalizate" then
  // means something.
  await expect(card).toHaveCount(0);
  await list.filter('Finalizate');
  await expect(card).toContainText('Finalizată');

  await list.act(report.client, 'Editeaza fișa');
  const edit = new ReportEditPage(page);
  await edit.expectShown(id);
  await expect(edit.field('Persoană de contact / beneficiar')).toHaveValue(report.contact);
  // Adds a second line to the work text. The new PDF is searched for that line alone, which the
  // first PDF could not contain.
  const changedWork = `${report.work}\nÎnlocuit garnitura ușii.`;
  await edit.field('Lucrare efectuata / constatari').fill(changedWork);
  await edit.save();
  await list.expectMessage(
    `Mesajul pentru ${report.email}, office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.`,
  );
  await list.expectShown();

  // Waits for the second mail before reading it. Index 1 is taken as the resent one, so the outbox
  // has to list the older mail first.
  await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(2);
  const resent = (await outboxMails(ostrel.dataDir))[1] ?? '';
  const resentText = await pdfText(pdfAttachment(resent), testInfo.outputPath('fisa-editata.pdf'));
  expect(resentText).toContain('Înlocuit garnitura ușii.');
  // The details the edit did not touch are kept by the server.
  expect(resentText).toContain(report.contact);
});

test('a list of 3,000 reports draws only the cards in view and comes back where it was', async ({
  page,
  asUser,
}) => {
  await serveReportList(page, 3_000);
  await asUser('tehnician');
  await page.getByText('Fișe', { exact: true }).first().click();
  const list = new ReportListPage(page);
  await expect(page.getByRole('heading', { name: 'Client de test 1', exact: true })).toBeVisible();
  // Of 3,000 reports fewer than 40 may be in the page; the same limit holds again after the long
  // scroll.
  expect(await list.drawnCards()).toBeLessThan(40);

  await list.scroll(40_000);
  await expect.poll(() => list.scrolledBy()).toBeGreaterThan(20_000);
  await expect(page.getByRole('heading', { name: 'Client de test 1', exact: true })).toHaveCount(0);
  expect(await list.drawnCards()).toBeLessThan(40);
  // the wheel's scroll has come to rest
  await expect.poll(() => list.scrolledBy(), { intervals: [300] }).toBe(await list.scrolledBy());
  // Offset and first visible card are noted together once the list is still, and both must match
  // exactly after the return.
  const scrolledTo = await list.scrolledBy();
  const client = await list.firstCardInView();

  await list.act(client, 'Editeaza fișa');
  // Makes sure the list was really left; otherwise going back would prove nothing about restoring
  // its position.
  await expect(page.getByRole('heading', { name: 'Fișe', exact: true })).toBeHidden();
  await page.goBack();
  await list.expectShown();
  expect(await list.scrolledBy()).toBe(scrolledTo);
  expect(await list.firstCardInView()).toBe(client);
  await page.screenshot({ path: test.info().outputPath('lista-derulata.png') });
});
