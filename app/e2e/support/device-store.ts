// What the app keeps sealed on the device, seen from outside: only whether an entry is there.
import type { Page } from '@playwright/test';

/** Whether the device holds a sealed draft of the new-report form. */
export function draftKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const opening = indexedDB.open('ostrel');
        opening.onsuccess = () => {
          const db = opening.result;
          const count = db.transaction('secure').objectStore('secure').count('draft.report-form');
          count.onsuccess = () => done(count.result > 0);
        };
      }),
  );
}
