/*
 * Drives the user administration screen: the list of cards, the dialog that adds a user and the
 * action menu of each user. Creating waits for its dialog to close, while a menu action returns
 * right after its last click and leaves the result to the message check.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface NewUser {
  name: string;
  username: string;
  /** Typed over the pre-filled temporary password. */
  password: string;
  role?: 'Tehnician' | 'Administrator' | 'Super Admin';
}

export class UsersPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Utilizatori' })).toBeVisible();
  }

  card(name: string): Locator {
    return this.page.locator('.MuiCard-root').filter({ hasText: name });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async create({ name, username, password, role }: NewUser) {
    await this.page.getByRole('button', { name: 'Adaugă' }).click();
    const dialog = this.dialog();
    await dialog.getByLabel('Nume').fill(name);
    await dialog.getByLabel('User', { exact: true }).fill(username);
    await dialog.getByLabel('Parolă temporară').fill(password);
    if (role) {
      await dialog.getByLabel('Rol').click();
      // The option is looked up on the whole page, because a MUI select opens its list in a portal
      // outside the dialog.
      await this.page.getByRole('option', { name: role }).click();
    }
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    // A save that leaves the dialog open fails here instead of in a later step.
    await expect(dialog).toBeHidden();
  }

  async menu(name: string): Promise<string[]> {
    await this.page.getByRole('button', { name: `Acțiuni utilizator ${name}` }).click();
    const items = await this.page.getByRole('menuitem').allTextContents();
    // Closes the menu again, so that it does not cover the page for the next step.
    await this.page.keyboard.press('Escape');
    return items;
  }

  async act(name: string, entry: string | RegExp, confirm?: string) {
    await this.page.getByRole('button', { name: `Acțiuni utilizator ${name}` }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
    if (confirm) await this.page.getByRole('button', { name: confirm }).click();
  }

  async expectMessage(text: string) {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }
}
