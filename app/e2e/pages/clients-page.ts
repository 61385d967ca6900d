/*
 * Works the client list: searching, adding, expanding a card, starting a work and moving on to the
 * import. Cards are found by their heading, and the methods that act on a client start from that
 * card. Adding waits for the saved message, while expanding and starting a work return straight
 * after the click.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ClientImportPage } from './client-import-page';

export interface NewClient {
  name: string;
  phone: string;
  location: string;
  address: string;
}

/** The clients screen and its dialogs. */
export class ClientsPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    // Labels must be spelled as the screen has them, here without diacritics: matching ignores
    // case but not diacritics.
    await expect(this.page.getByRole('heading', { name: 'Clienti' })).toBeVisible();
  }

  /** Opens the client book import from the title bar. */
  async openImport(): Promise<ClientImportPage> {
    // A tap needs a browser context with touch enabled; a click would not.
    await this.page.getByRole('button', { name: 'Import clienți' }).tap();
    const book = new ClientImportPage(this.page);
    await book.expectShown();
    return book;
  }

  /** Types into the search of the title bar, and waits for the server's answer. */
  async search(text: string) {
    const field = this.page.getByRole('textbox', { name: 'Caută client, telefon sau adresă' });
    // The wait starts together with the typing, so a quick answer is not missed. Requiring "q="
    // keeps out the plain loading of the list.
    await Promise.all([
      this.page.waitForResponse(
        (answer) => answer.url().includes('/api/clients.php') && answer.url().includes('q='),
      ),
      field.fill(text),
    ]);
  }

  card(name: string): Locator {
    return this.page.getByRole('article').filter({ has: this.page.getByRole('heading', { name }) });
  }

  async add(client: NewClient) {
    // Exact, so that a button whose name merely contains this word is not taken.
    await this.page.getByRole('button', { name: 'Client', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Client nou' });
    await dialog.getByLabel('Denumire client').fill(client.name);
    await dialog.getByLabel('Telefon').fill(client.phone);
    await dialog.getByLabel('Prima locatie / punct de lucru').fill(client.location);
    await dialog.getByLabel('Adresa locatie').fill(client.address);
    await dialog.getByRole('button', { name: 'Salveaza' }).click();
    await expect(this.page.getByText('Client salvat.', { exact: true })).toBeVisible();
  }

  async expand(name: string) {
    await this.card(name).getByRole('heading', { name }).click();
  }

  async startWork(name: string) {
    await this.card(name).getByRole('button', { name: 'Începe lucrarea' }).click();
  }
}
