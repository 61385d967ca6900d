/*
 * Reads and operates the works agenda, reaching each work through the card that bears its client's
 * name. The methods that open a plan return the schedule form only once it is shown. Starting,
 * extending and finishing return right after the click, so the caller checks the outcome with the
 * state or message expectations.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Locator, type Page } from '@playwright/test';
import { ScheduleWorkPage } from './schedule-work-page';

export class AgendaPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Agenda lucrări' })).toBeVisible();
    await expectAccessible(this.page);
  }

  card(client: string): Locator {
    // The name matches as a part of the article's name, ignoring case. Two works of one client
    // give two matches, and a click inside them then fails as ambiguous.
    return this.page.getByRole('article', { name: client });
  }

  /** The countdown figure of a work in progress (`1:29:58`, `09:05`, `00:00`, `--:--`). */
  remainingTime(client: string): Locator {
    return this.card(client)
      .getByRole('timer', { name: 'Timp rămas' })
      .getByText(/^(\d+:)?\d\d:\d\d$|^--:--$/);
  }

  async expectState(client: string, badge: 'Programată' | 'În lucru' | 'Finalizată') {
    await expect(this.card(client).getByText(badge, { exact: true })).toBeVisible();
  }

  async expectMessage(text: string) {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }

  async schedule(): Promise<ScheduleWorkPage> {
    await this.page.getByRole('button', { name: 'Programează' }).click();
    const form = new ScheduleWorkPage(this.page);
    await form.expectShown();
    return form;
  }

  /** Opens the work's plan in the schedule form. */
  async replan(client: string): Promise<ScheduleWorkPage> {
    await this.card(client).getByRole('button', { name: 'Editează programarea' }).click();
    const form = new ScheduleWorkPage(this.page);
    // The same form serves new and existing plans; the heading tells which one opened.
    await form.expectShown('Editează programarea');
    return form;
  }

  async start(client: string) {
    await this.card(client).getByRole('button', { name: 'ÎNCEPE LUCRAREA' }).click();
  }

  async extend(client: string) {
    await this.card(client).getByRole('button', { name: '+10 minute' }).click();
  }

  /** Finishes the work, answering yes in the confirmation. */
  async finish(client: string) {
    await this.card(client).getByRole('button', { name: 'Finalizează' }).click();
    // The card and the dialog have a button of the same name, so the second click is scoped to the
    // dialog.
    const dialog = this.page.getByRole('dialog', { name: 'Finalizezi lucrarea?' });
    await dialog.getByRole('button', { name: 'Finalizează' }).click();
  }
}
