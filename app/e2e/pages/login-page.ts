/*
 * Fills in and submits the login form, and checks its errors. `signIn` first waits until the form
 * is ready, which also runs the accessibility check.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

export class LoginPage {
  constructor(private readonly page: Page) {}

  /**
   * The locators are functions, so `this.page` is read when they are called and not while the
   * object is being built.
   */
  readonly loginField = () => this.page.getByLabel('User sau e-mail');
  readonly passwordField = () => this.page.getByLabel('Parola', { exact: true });
  readonly submitButton = () => this.page.getByRole('button', { name: 'INTRA IN APLICATIE' });

  async expectShown() {
    await expect(this.submitButton()).toBeEnabled();
    await expectAccessible(this.page);
  }

  async signIn(login: string, password: string) {
    await this.expectShown();
    await this.loginField().fill(login);
    await this.passwordField().fill(password);
    await this.submitButton().click();
  }

  async expectError(text: string) {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }
}
