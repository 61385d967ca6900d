/*
 * Fills in, signs and saves a new report through the visible form, and answers the dialogs that
 * can come before or after it. `write` runs the whole sequence from the dashboard up to the
 * signature but does not save, so a test can still change something or leave. After `save`, the
 * result is read from the closing dialog with `confirmOutcome`. The steps share nothing but the
 * page, so the form must already be open for each of them.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

/** The new-report form. */
export class ReportFormPage {
  constructor(private readonly page: Page) {}

  /** Opens the form from the dashboard and writes it as a technician would, signed. */
  static async write(page: Page, client: string, photos: readonly string[]) {
    await page.getByText('Fișă nouă').click();
    const form = new ReportFormPage(page);
    await form.expectShown();
    await form.chooseType('Interventie');
    await form.fill('Client', client);
    await form.fill('Locatie / adresa', 'Str. Minei 3, Baia Sprie');
    await form.fill('Lucrare efectuata / constatari', 'Înlocuit pompa de recirculare în subsol.');
    await form.addPhotos(photos);
    await form.sign();
    return form;
  }

  async expectShown() {
    await expect(this.page.getByText('Completeaza fisa de lucru')).toBeVisible();
    await expectAccessible(this.page);
  }

  async chooseType(label: 'Montaj' | 'Interventie' | 'Revizie') {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  async toggleMember(name: string) {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  async fill(label: string, text: string) {
    await this.page.getByLabel(label, { exact: true }).fill(text);
  }

  async toggleService(label: string) {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  /** Picks the files through the browser's file chooser, as the gallery picker opens it. */
  async addPhotos(paths: readonly string[]) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /Adauga fotografii/ }).click();
    await (await chooser).setFiles([...paths]);
    // The singular has its own wording: one path expects "1 fotografie selectată", three expect "3
    // fotografii selectate".
    const count =
      paths.length === 1 ? '1 fotografie selectată' : `${paths.length} fotografii selectate`;
    await expect(this.page.getByText(count)).toBeVisible();
  }

  /** Draws a signature with the mouse and waits until the pad shows it. */
  async sign() {
    const pad = this.page.locator('canvas[aria-label="Semnatura beneficiar"]');
    // Mouse coordinates are relative to the viewport, so the pad is scrolled into view before its
    // box is measured.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('the signature pad is not shown');
    const { mouse } = this.page;
    await mouse.move(box.x + 30, box.y + box.height * 0.7);
    await mouse.down();
    // Twelve strokes run from 30 px inside the left edge to 30 px inside the right one. On a pad
    // 360 wide each advances 25 px and the last ends at 330. The height swings between 0.7 and 0.3
    // of the pad: at step 3 the sine is about 1, so y is near 0.3.
    for (let step = 1; step <= 12; step++) {
      const x = box.x + 30 + step * ((box.width - 60) / 12);
      const y = box.y + box.height * (0.7 - 0.4 * Math.abs(Math.sin(step / 2)));
      await mouse.move(x, y, { steps: 3 });
    }
    await mouse.up();
    await expect
      .poll(() =>
        pad.evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          if (!context) return 0;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let painted = 0;
          // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 reads the
          // alpha, so this counts the pixels that are not fully transparent.
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted += 1;
          return painted;
        }),
      )
      .toBeGreaterThan(50);
  }

  async save() {
    await this.page.getByRole('button', { name: 'SALVEAZA FISA' }).click();
  }

  /** Answers the offer of the report begun earlier. */
  answerDraftOffer(answer: 'Continuă' | 'Renunță') {
    return this.answer('Continui fișa începută?', answer);
  }

  /** Answers the question asked when the form is left with unsaved entries. */
  answerLeave(answer: 'Rămân' | 'Renunță') {
    return this.answer('Renunți la modificări?', answer);
  }

  private async answer(question: string, button: string) {
    // Waits for the dialog to go after the click, so the caller's next step does not meet it still
    // open.
    const dialog = this.page.getByRole('dialog', { name: question });
    await expect(dialog).toBeVisible();
    await expectAccessible(this.page);
    await dialog.getByRole('button', { name: button }).click();
    await expect(dialog).toBeHidden();
  }

  /** The closing dialog's text; OK closes it and the form. */
  async confirmOutcome(title: string): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // The text is read before OK, since the dialog is gone afterwards.
    const text = (await dialog.textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    return text;
  }
}
