/*
 * Starts journeys from the dashboard: each opening method clicks a tile or a navigation entry,
 * waits for the next screen's own check, and returns that screen's model. A journey therefore
 * never holds a model whose screen has not yet appeared.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';
import { AgendaPage } from './agenda-page';
import { ClientsPage } from './clients-page';
import { EquipmentPage, QrScannerPage } from './equipment-page';
import { FormBuilderPage } from './form-builder-page';
import { QuoteRequestsPage } from './quote-requests-page';

/** A screen's model, given to a journey only once the screen is shown. */
interface ShownCheck {
  expectShown(): Promise<void>;
}

export class HomePage {
  constructor(private readonly page: Page) {}

  async expectShown(name?: string) {
    await expect(this.page.getByText('Dashboard', { exact: true })).toBeVisible();
    // Without a name, or with an empty one, only the dashboard itself is checked.
    if (name) await expect(this.page.getByText(name, { exact: true })).toBeVisible();
    await expectAccessible(this.page);
  }

  /** Pulls the dashboard down with a real touch drag, as a thumb would. */
  async pullToRefresh() {
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = 195;
    // The protocol wants an empty list of points when the finger lifts, so the height passed with
    // touchEnd is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', 200);
    // Sixteen moves of 20 pixels, from 220 to 520, make a gradual drag of 320 pixels from the
    // start at 200. One single jump would not resemble a finger.
    for (let y = 220; y <= 520; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 520);
    await cdp.detach();
  }

  openAgenda(): Promise<AgendaPage> {
    return this.openTile('Agenda / Lucrările de azi', new AgendaPage(this.page));
  }

  openEquipment(): Promise<EquipmentPage> {
    return this.openTile('Echipamente & revizii', new EquipmentPage(this.page));
  }

  openQrScanner(): Promise<QrScannerPage> {
    return this.openTile('Scanează QR echipament', new QrScannerPage(this.page));
  }

  openFormBuilder(): Promise<FormBuilderPage> {
    return this.openTile('Constructor fișe', new FormBuilderPage(this.page));
  }

  openQuoteRequests(): Promise<QuoteRequestsPage> {
    return this.openTile('Solicitări ofertă', new QuoteRequestsPage(this.page));
  }

  /** Opens the clients from the bottom navigation. */
  async openClients(): Promise<ClientsPage> {
    await this.page.getByRole('navigation').getByText('Clienți', { exact: true }).click();
    return this.shown(new ClientsPage(this.page));
  }

  /**
   * The model can be built before its screen exists, because locators search the page only when
   * used. The type parameter keeps the caller's concrete page type.
   */
  private async openTile<P extends ShownCheck>(tile: string, next: P): Promise<P> {
    await this.page.getByText(tile, { exact: true }).click();
    return this.shown(next);
  }

  private async shown<P extends ShownCheck>(next: P): Promise<P> {
    await next.expectShown();
    return next;
  }

  async signOut() {
    await this.page.getByRole('button', { name: 'Ieșire' }).click();
  }
}
