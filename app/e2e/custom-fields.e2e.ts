/*
 * Takes two extra report fields from the office's form builder to the printed and mailed report,
 * in one page that the office and then a technician sign in on. The field labels link the steps:
 * the form, the PDF text and the mail text are searched for them. The office has to add the fields
 * and sign out before the technician opens a new report, and the refused save has to come before
 * the required list is filled in.
 */
import { mailText } from '../../server/test/outbox';
import { expect, test } from './support/fixtures';
import { companyTime, companyToday } from './support/accounts';
import { outboxMails, pdfAttachment, pdfText } from './support/outbox';
import { HomePage } from './pages/home-page';
import { ReportFormPage } from './pages/report-form-page';

test('fields the office adds appear on a technician’s new report, are required, printed and e-mailed', async ({
  page,
  ostrel,
  asUser,
}, testInfo) => {
  test.setTimeout(120_000);
  const today = companyToday();
  // The page's clock stands at 09:00 of `today`, so the calendar opened below shows the month that
  // `picked` is built from.
  await page.clock.setFixedTime(companyTime(today, '09:00'));
  await asUser('birou');
  const builder = await new HomePage(page).openFormBuilder();
  await builder.addField('Urgență', 'Lista', {
    options: ['Normala', 'Critica'],
    toggle: ['Camp obligatoriu'],
  });
  await builder.addField('Data următoarei revizii', 'Data', { toggle: ['Apare in email'] });
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await new HomePage(page).signOut();

  await asUser('tehnician');
  await page.getByText('Fișă nouă').click();
  const form = new ReportFormPage(page);
  await form.expectShown();
  const section = page.getByRole('region', { name: 'Rubrici suplimentare' });
  const urgency = section.getByRole('combobox', { name: 'Urgență' });
  const nextRevision = section.getByLabel('Data următoarei revizii', { exact: true });
  await expect(urgency).toBeVisible();
  await expect(nextRevision).toBeVisible();

  await form.fill('Client', 'Bloc Carpaților 12');
  await form.fill('Locatie / adresa', 'Str. Carpaților 12, Brașov');
  await form.fill('Lucrare efectuata / constatari', 'Verificat centrala termică.');
  // Listening starts before the first save, so the empty list further down shows that the missing
  // required choice stopped the form before it posted a report.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/reports.php'))
      writes.push(request.url());
  });
  await form.save();
  await expect(urgency).toHaveAttribute('aria-invalid', 'true');
  await expect(urgency).toHaveAccessibleDescription('Completeaza Urgență');
  await expect(urgency).toBeFocused();
  await expect(urgency).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('rubrica-obligatorie.png') });
  expect(writes).toEqual([]);

  await urgency.click();
  await page.getByRole('option', { name: 'Critica' }).click();
  await nextRevision.click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('gridcell', { name: '20', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  // Only the year and month come from `today`: '2025-03-14' gives '20.03.2025'. Day 20 exists in
  // every month, so the pick works on any date.
  const [year, month] = today.split('-');
  const picked = `20.${month}.${year}`;
  await expect(nextRevision).toHaveValue(picked);
  await page.screenshot({ path: testInfo.outputPath('rubrici-completate.png') });

  await form.save();
  await form.confirmOutcome('Fisa salvata');

  await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
  const [mail = ''] = await outboxMails(ostrel.dataDir);
  const pdf = await pdfText(pdfAttachment(mail), testInfo.outputPath('fisa.pdf'));
  expect(pdf).toContain(`Urgență: Critica Data următoarei revizii: ${picked}`);
  // The date field had 'Apare in email' toggled, so its label is expected in the PDF above but not
  // in the mail text.
  const text = await mailText(mail);
  expect(text).toContain('Urgență: Critica');
  expect(text).not.toContain('Data următoarei revizii');
});
