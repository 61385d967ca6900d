/*
 * Turns on a technician's calendar address, reads it as outside programs would and turns it off
 * again. The address is the value the journey hangs on: the text on the screen, the clipboard and
 * the QR picture must agree on it, and then it is fetched and parsed without the page. The order
 * matters, since the fetch itself changes what the screen says about the last reading, and after
 * the stop the same address must answer 404.
 */
import ICAL from 'ical.js';
import sharp from 'sharp';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { companyTime, companyToday } from './support/accounts';
import { expect, test } from './support/fixtures';
import { scheduledWork } from './support/server-rows';
import { expectOneMain, expectTouchTargets } from './support/screen-kit';
import { readQr } from './support/sticker-sheet';

/** The events a calendar app finds at `address`, read by a real iCalendar parser. */
async function calendarEvents(request: APIRequestContext, address: string) {
  const answer = await request.get(address);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/calendar/);
  const calendar = new ICAL.Component(ICAL.parse(await answer.text()) as unknown[]);
  // The calendar's own time zones are registered before the events are read, as toJSDate needs a
  // zone's rules to turn a local hour into the right instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      summary: event.summary,
      location: event.location,
      start: event.startDate.toJSDate(),
      end: event.endDate.toJSDate(),
    };
  });
}

/** What the QR code on the screen says, as another phone's camera would read it. */
async function shownQr(page: Page): Promise<string | undefined> {
  const shot = await page
    .getByRole('img', { name: 'Codul QR al adresei calendarului' })
    .screenshot();
  // The decoder gets bare grey pixels with no image header, so the width and height have to go
  // with them.
  const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
  return readQr({ data, width: info.width, height: info.height });
}

test('a technician puts his works in the phone’s calendar and stops it', async ({
  page,
  context,
  request,
  baseURL,
  asUser,
}) => {
  const day = companyToday();
  await scheduledWork(request, 'Pensiunea Bradul', 'Str. Brazilor 3, Brașov', `${day} 16:00:00`);
  // The page reads the clipboard back further down, which the browser allows only with this
  // permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });

  await asUser('tehnician');
  await page.getByText('Calendarul meu', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Calendarul meu' })).toBeVisible();
  await expect(page.getByText('Calendarul nu este pornit.')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Pornește calendarul' }).tap();
  await expect(page.getByText('Calendarul a fost pornit.')).toBeVisible();
  const address = await page.getByText(/\/api\/calendar\/.+\.ics$/).textContent();
  // The part before .ics has to be at least 32 letters, digits, underscores or hyphens long.
  expect(address).toMatch(new RegExp(`^${baseURL}/api/calendar/[\\w-]{32,}\\.ics$`));
  // This has to be checked before calendarEvents fetches the address, because that fetch counts as
  // a calendar reading it.
  await expect(page.getByText('Niciun calendar nu l-a citit încă.')).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await expectOneMain(page);

  await page.getByRole('button', { name: 'Copiază adresa' }).tap();
  await expect(page.getByText('Adresa a fost copiată.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  expect(await shownQr(page)).toBe(address);

  // The work planned for 16:00 becomes a one-hour event ending at 17:00. Start and end are
  // compared as instants, and toContainEqual lets other works be in the list too.
  expect(await calendarEvents(request, address!)).toContainEqual({
    summary: 'Intervenție • Pensiunea Bradul',
    location: 'Str. Brazilor 3, Brașov',
    // not started yet: the hour it is planned for
    start: companyTime(day, '16:00'),
    end: companyTime(day, '17:00'),
  });

  // left and opened again, the screen knows a calendar read it and no longer shows the address
  await page.getByRole('button', { name: 'Înapoi' }).tap();
  await page.getByText('Calendarul meu', { exact: true }).tap();
  await expect(page.getByText(/^Ultima citire de către un calendar: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copiază adresa' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Oprește calendarul' }).tap();
  // The dialog's button has the same name as the one that opened it, so it is looked up inside the
  // dialog.
  const confirm = page.getByRole('dialog', { name: 'Oprești calendarul?' });
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Oprește calendarul' }).tap();
  await expect(page.getByText('Calendarul a fost oprit.')).toBeVisible();
  await expect(page.getByText('Calendarul nu este pornit.')).toBeVisible();
  expect((await request.get(address!)).status()).toBe(404);
});
