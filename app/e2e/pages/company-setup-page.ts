import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

export interface OwnerAccount {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
}

/** The one-time setup address a company start prints once its server listens. */
export async function printedSetupAddress(output: () => string): Promise<string> {
  await expect.poll(output).toMatch(/#setup=[\w-]+/);
  return /https?:\/\/\S+#setup=[\w-]+/.exec(output())?.[0] ?? '';
}

/** The owner's account form that a company's setup address opens. */
export class CompanySetupPage {
  constructor(private readonly page: Page) {}

  async open(setupAddress: string) {
    // the printed address names this machine; the test server is reached at its own address
    await this.page.goto(`/${new URL(setupAddress).hash}`);
  }

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Contul proprietarului' })).toBeVisible();
    await expectAccessible(this.page);
  }

  async createOwner(owner: OwnerAccount) {
    await this.expectShown();
    await this.page.getByLabel('Nume și prenume').fill(owner.name);
    await this.page.getByLabel('User', { exact: true }).fill(owner.username);
    await this.page.getByLabel('E-mail').fill(owner.email);
    await this.page.getByLabel('Parola (minimum 8 caractere)').fill(owner.password);
    await this.page.getByLabel('Confirmă parola').fill(owner.password);
    await this.page.getByRole('button', { name: 'CREEAZĂ CONTUL' }).click();
  }

  async expectRefused(text: string) {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Deschide aplicația' })).toBeVisible();
  }
}
