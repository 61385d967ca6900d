import { isAdministrator, type Account } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { isRefusal, refusal, type Refusal } from '../core/http/envelope.js';
import { sheetItem, type SheetItem } from './sheet-store.js';

export const SHEET_NOT_FOUND = 'Foaia de parcurs nu există.';
export const NO_SHEET_RIGHTS = 'Nu ai drepturi asupra acestei foi de parcurs.';
export const SHEET_COMPLETED = 'Foaia de parcurs este finalizată și nu mai poate fi modificată.';

/** The owner and the administrators read every driver's sheets; they change none of them. */
export function readsEverySheet(user: Account): boolean {
  return isAdministrator(user);
}

/** The sheet when the user may read it: its driver and the administrators may. */
export function readableSheet(db: Db, user: Account, id: number): SheetItem | Refusal {
  const sheet = sheetItem(db, id);
  if (!sheet) return refusal(SHEET_NOT_FOUND);
  return sheet.driver_id === user.id || readsEverySheet(user) ? sheet : refusal(NO_SHEET_RIGHTS);
}

/** The sheet when the user may act on its trip: only its driver may. */
export function drivenSheet(db: Db, user: Account, id: number): SheetItem | Refusal {
  const sheet = sheetItem(db, id);
  if (!sheet) return refusal(SHEET_NOT_FOUND);
  return sheet.driver_id === user.id ? sheet : refusal(NO_SHEET_RIGHTS);
}

/** The sheet when the user may change it: its driver, until the trip is completed. */
export function editableSheet(db: Db, user: Account, id: number): SheetItem | Refusal {
  const sheet = drivenSheet(db, user, id);
  if (isRefusal(sheet)) return sheet;
  return sheet.status === 'completed' ? refusal(SHEET_COMPLETED) : sheet;
}
