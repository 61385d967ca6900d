// What the editor opens with: the active vehicles, and the sheet by its id, the report's sheet,
// or a new one (from the report's prefill when it has one).
import { formatDateParam } from '../../kernel/lib/dates';
import * as ApiService from './api';
import { noRoute, type Prefill, type RouteSheet, type Vehicle } from './model';

export interface EditorStart {
  readonly vehicles: readonly Vehicle[];
  readonly sheet: RouteSheet;
}

export interface EditorParams {
  readonly id?: number;
  readonly reportId?: number;
}

const notLoaded = 'Foaia de parcurs nu poate fi încărcată.';
const noPrefill: Prefill = { reportId: 0, routeDate: undefined, destination: '', purpose: '' };

/** A refusal of the load: shown with a retry, and nothing that could be saved over the sheet. */
class LoadRefused extends Error {
  override name = 'LoadRefused';
}

async function source(params: EditorParams): Promise<ApiService.SheetSource | undefined> {
  if ((params.id ?? 0) >= 1) return ApiService.routeSheetDetails(params.id ?? 0);
  if ((params.reportId ?? 0) >= 1) return ApiService.routeSheetByReport(params.reportId ?? 0);
  return undefined;
}

function newSheet(params: EditorParams, prefill: Prefill, vehicles: readonly Vehicle[]) {
  const [only] = vehicles.length === 1 ? vehicles : [];
  const sheet: RouteSheet = {
    id: 0,
    reportId: params.reportId ?? prefill.reportId,
    vehicleId: only?.id ?? 0,
    routeDate: prefill.routeDate ?? formatDateParam(new Date()),
    texts: {
      departure: '',
      destination: prefill.destination,
      purpose: prefill.purpose,
      fuel: '',
      notes: '',
    },
    kmStart: only?.currentKm ?? '',
    kmEnd: '',
    status: 'draft',
    driverName: '',
    route: noRoute,
  };
  return sheet;
}

export async function loadEditor(params: EditorParams): Promise<EditorStart> {
  const [vehicles, found] = await Promise.all([ApiService.vehicles(), source(params)]);
  if (found && !found.ok) throw new LoadRefused(found.error ?? notLoaded);
  const existing = found?.sheet;
  // Asked for a sheet and given none: a new one here would be saved as a copy.
  if ((params.id ?? 0) >= 1 && !existing) throw new LoadRefused(notLoaded);
  if (existing) {
    const routeDate = existing.routeDate === '' ? formatDateParam(new Date()) : existing.routeDate;
    return { vehicles, sheet: { ...existing, routeDate } };
  }
  return { vehicles, sheet: newSheet(params, found?.prefill ?? noPrefill, vehicles) };
}
