/*
 * Fills in the form that plans a work and checks its title, date and time, for a new work or one
 * being edited. The titles and save buttons differ between the two cases, and the defaults are
 * those of a new work. A test describes the work as one object, which `fill` enters field by field
 * before ticking the crew. Saving does not wait for the result.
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

  /** The new work's form, or the form of a work planned again. */
  async expectShown(title: 'Programează lucrare' | 'Editează programarea' = 'Programează lucrare') {
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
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
    // Without a phone, or with an empty one, the field is left as it is, not cleared.
    if (work.phone) await this.page.getByLabel('Telefon client (opțional)').fill(work.phone);
    await this.page.getByLabel('Locație / adresă').fill(work.location);
    await this.page.getByRole('button', { name: work.type, exact: true }).click();
    await this.page.getByLabel('Descriere lucrare').fill(work.description);
    for (const name of work.crew) await this.tick(name);
  }

  async save(button: 'PROGRAMEAZĂ LUCRAREA' | 'SALVEAZĂ PROGRAMAREA' = 'PROGRAMEAZĂ LUCRAREA') {
    await this.page.getByRole('button', { name: button }).click();
  }

  async tick(technician: string) {
    // The name has to match just the start of the checkbox's label, so a label that goes on after
    // the name is found too. `check` leaves a box that is already ticked as it is.
    await this.page.getByRole('checkbox', { name: new RegExp(`^${technician}`) }).check();
  }
}
