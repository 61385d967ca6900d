/*
 * Operates the remote screen from unlocking to locking again, including connecting by code and
 * opening the log. Unlocking and connecting do not wait for a result, so a caller can expect
 * either success or an alert.
 */
import { expect, type Page } from '@playwright/test';

/** The remote control screen, locked or unlocked, and the interventions log it opens. */
export class RemotePage {
  constructor(private readonly page: Page) {}

  /**
   * These are functions so that the page is read when they are called; a plain field could be
   * initialised before the constructor has stored it.
   */
  readonly passwordField = () => this.page.getByLabel('Parolă Mod Tehnic Remote');
  readonly searchField = () => this.page.getByLabel('Caută instituție, locație sau PC...');
  readonly deviceCards = () => this.page.getByRole('article');
  readonly alert = () => this.page.getByRole('alert');

  async unlock(password: string) {
    await this.passwordField().fill(password);
    await this.page.getByRole('button', { name: 'Intră în Remote' }).click();
  }

  async expectOnline(count: number) {
    // Exact, because otherwise a count of 1 would also match "11 dispozitive online".
    await expect(this.page.getByText(`${count} dispozitive online`, { exact: true })).toBeVisible();
  }

  async connectByCode(code: string) {
    await this.page.getByRole('button', { name: 'Conectare prin cod' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Conectare prin cod' });
    await dialog.getByLabel('Cod sesiune').fill(code);
    await dialog.getByRole('button', { name: 'Conectează' }).click();
  }

  async lock() {
    // The lock entry is in this menu, so the menu has to be opened first.
    await this.page.getByRole('button', { name: 'Mai multe' }).click();
    await this.page.getByRole('menuitem', { name: 'Blochează Remote' }).click();
  }

  async refresh() {
    await this.page.getByRole('button', { name: 'Actualizează' }).click();
  }

  async openHistory() {
    await this.page.getByRole('button', { name: 'Istoric intervenții' }).click();
    await expect(this.page.getByRole('heading', { name: 'Intervenții Remote' })).toBeVisible();
  }
}
