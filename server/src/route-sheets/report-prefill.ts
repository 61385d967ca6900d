import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { today } from '../core/time.js';
import { TYPE_LABELS } from '../works/work-texts.js';
import { clientText, reportItem, reportRefusal } from '../reports/index.js';
import { driverSheetOfReport } from './sheet-store.js';

function filled(value: string | null | undefined): string {
  return value?.trim() ?? '';
}

/**
 * The sheet of the user's trip for a report, or none with what a new one starts from: the day
 * of the work, its address as the destination and the work as the purpose.
 */
export function sheetOfReport(db: Db, user: CurrentUser, reportId: number) {
  const refused = reportRefusal(db, user, reportId);
  if (refused) return refused;
  const report = reportItem(db, reportId);
  if (!report) throw new Error(`report ${reportId} vanished`);
  const own = driverSheetOfReport(db, reportId, user.id);
  const type = TYPE_LABELS[report.type] ?? report.type;
  const client = clientText(report);
  return {
    item: own ?? null,
    prefill: {
      report_id: reportId,
      route_date: report.scheduled_at?.slice(0, 10) ?? today(),
      destination:
        filled(report.location_address) ||
        filled(report.custom_location) ||
        filled(report.location_name),
      purpose: client ? `${type} - ${client}` : type,
    },
  };
}
