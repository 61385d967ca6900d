/*
 * Fills and saves the form that schedules a job, finding its controls by label and role. A test
 * checks that the form is shown, passes one object with the job's data to the fill step, then
 * saves. Saving only clicks, so the test itself has to check the outcome.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

export interface ScheduledWork {
  client: string;
  phone?: string;
  location: string;
  type: 'Intervenție' | 'Revizie' | 'Montaj';
  description: string;
  /** Names as the technicians list shows them, ticked in this order. */
  crew: string[];
}

export class ScheduleWorkPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Programează lucrare' })).toBeVisible();
    // Label matching is by substring and ignores case by default; without exact this would also
    // find "Telefon client (opțional)".
    await expect(this.page.getByLabel('Client', { exact: true })).toBeVisible();
    await expectAccessible(this.page);
  }

  /** The date and time buttons, as `dd.MM.yyyy` and `HH:mm`. */
  async expectWhen(date: string, time: string) {
    await expect(this.page.getByRole('button', { name: date, exact: true })).toBeVisible();
    await expect(this.page.getByRole('button', { name: time, exact: true })).toBeVisible();
  }

  async fill(work: ScheduledWork) {
    await this.page.getByLabel('Client', { exact: true }).fill(work.client);
    if (work.phone) await this.page.getByLabel('Telefon client (opțional)').fill(work.phone);
    await this.page.getByLabel('Locație / adresă').fill(work.location);
    await this.page.getByRole('button', { name: work.type, exact: true }).click();
    await this.page.getByLabel('Descriere lucrare').fill(work.description);
    // check() leaves a box that is already ticked as it is, so a preselected member stays in the
    // crew.
    for (const name of work.crew) {
      await this.page.getByRole('checkbox', { name: new RegExp(`^${name}`) }).check();
    }
  }

  async save() {
    await this.page.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }).click();
  }
}
