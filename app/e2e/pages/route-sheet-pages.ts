/*
 * Drives the route sheet screens by accessible role and visible text, one class for the list and
 * one for a single sheet. Neither class navigates by address, so the right screen must already be
 * open when a method is called. Lookups return lazy locators for the test to act on or assert
 * against, and the expect methods wait until their text is visible.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The driver's route sheets with their state chips. */
export class RouteSheetListPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Foi de parcurs' })).toBeVisible();
  }

  card(text: string): Locator {
    return this.page.locator('article').filter({ hasText: text });
  }

  async newSheet() {
    await this.page.getByRole('button', { name: 'Foaie nouă' }).click();
  }
}

/** One route sheet: its fields, the trip's buttons and the messages they leave. */
export class RouteSheetEditPage {
  constructor(private readonly page: Page) {}

  async expectShown(title: string | RegExp) {
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /**
   * The name is a pattern anchored at its start, so "BV 12 KTO" also picks an option whose text
   * goes on after the plate.
   */
  async chooseVehicle(plate: string) {
    await this.page.getByRole('combobox', { name: 'Autovehicul' }).click();
    await this.page.getByRole('option', { name: new RegExp(`^${plate}`) }).click();
  }

  async press(button: string) {
    await this.page.getByRole('button', { name: button, exact: true }).click();
  }

  async expectMessage(text: string | RegExp) {
    await expect(this.page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  }

  async expectText(text: string | RegExp) {
    await expect(this.page.getByText(text)).toBeVisible();
  }
}
