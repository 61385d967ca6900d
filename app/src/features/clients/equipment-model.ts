// Devices at clients and the works done on them, as the app reads them from the server's JSON,
// with the texts and colours of their revision states.
import {
  intOf,
  isRecord,
  optionalText,
  parseIntText,
  textOr,
  type JsonRecord,
} from '../../kernel/lib/json';
import { formatServerDate } from '../../kernel/lib/format';
import { palette } from '../../kernel/ui/palette';

export interface Equipment {
  readonly id: number;
  readonly clientId: number;
  readonly clientName: string;
  readonly locationId: number;
  readonly locationName: string;
  readonly locationAddress: string;
  /** As received; each view names a device without one in its own way. */
  readonly name: string | undefined;
  readonly type: string;
  readonly brand: string;
  readonly model: string;
  readonly serialNumber: string;
  /** As received, so that an edit sends back what was stored. */
  readonly capacityBtu: string;
  readonly refrigerant: string;
  readonly notes: string;
  readonly intervalMonths: string;
  readonly installedAt: string;
  readonly lastRevisionAt: string;
  readonly nextRevisionAt: string;
  /**
   * Whether the next revision was set by hand rather than worked out by the server; from a
   * server that keeps no such flag, any date it sent, so that a save sends that date back.
   */
  readonly nextRevisionManual: boolean;
  readonly daysToRevision: string;
  readonly revisionState: string;
}

const text = (value: unknown) => textOr(value, '');

export function equipmentOf(record: JsonRecord): Equipment {
  return {
    id: parseIntText(record.id, 0),
    clientId: parseIntText(record.client_id, 0),
    clientName: text(record.client_name),
    locationId: parseIntText(record.location_id, 0),
    locationName: text(record.location_name),
    locationAddress: text(record.location_address),
    name: optionalText(record.name),
    type: text(record.equipment_type),
    brand: text(record.brand),
    model: text(record.model),
    serialNumber: text(record.serial_number),
    capacityBtu: text(record.capacity_btu),
    refrigerant: text(record.refrigerant),
    notes: text(record.notes),
    intervalMonths: textOr(record.revision_interval_months, '12'),
    installedAt: text(record.installed_at),
    lastRevisionAt: text(record.last_revision_at),
    nextRevisionAt: text(record.next_revision_at),
    nextRevisionManual:
      record.next_revision_manual === undefined || record.next_revision_manual === null
        ? text(record.next_revision_at) !== ''
        : record.next_revision_manual === true,
    daysToRevision: text(record.days_to_revision),
    revisionState: textOr(record.revision_state, 'none'),
  };
}

export interface HistoryEntry {
  readonly id: string;
  readonly type: string;
  readonly description: string | undefined;
  readonly completedAt: string | undefined;
  readonly createdAt: string | undefined;
}

export function historyOf(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const record = isRecord(entry) ? entry : {};
    return {
      id: text(record.id),
      type: text(record.type),
      description: optionalText(record.work_description),
      completedAt: optionalText(record.completed_at),
      createdAt: optionalText(record.created_at),
    };
  });
}

interface RevisionLook {
  readonly colour: string;
  readonly band: (device: Equipment) => string;
  readonly badge: string;
}

const upcoming = (device: Equipment) => `Următoarea revizie • ${dayOf(device.nextRevisionAt)}`;
const unsetLook: RevisionLook = { colour: palette.grey, band: upcoming, badge: 'REVIZIE NESETATĂ' };

export const revisionLooks: Readonly<Record<string, RevisionLook>> = {
  overdue: {
    colour: '#FF5252',
    band: (device) => `Revizie depășită • ${dayOf(device.nextRevisionAt)}`,
    badge: 'REVIZIE DEPĂȘITĂ',
  },
  soon: {
    colour: palette.orange,
    band: (device) => `Revizie în ${device.daysToRevision} zile • ${dayOf(device.nextRevisionAt)}`,
    badge: 'REVIZIE ÎN CURÂND',
  },
  ok: { colour: palette.green, band: upcoming, badge: 'REVIZIE ÎN TERMEN' },
  none: unsetLook,
};

export function revisionLook(state: string): RevisionLook {
  return Object.hasOwn(revisionLooks, state) ? (revisionLooks[state] ?? unsetLook) : unsetLook;
}

export function revisionBandText(device: Equipment): string {
  if (device.nextRevisionAt === '') return 'Revizie nesetată';
  return revisionLook(device.revisionState).band(device);
}

/** Type, brand, model, serial, capacity and refrigerant, the blank ones left out. */
export function detailsLine(device: Equipment): string {
  const btu = parseIntText(device.capacityBtu, 0);
  const serial = device.serialNumber.trim() === '' ? '' : `SN ${device.serialNumber}`;
  return [
    device.type,
    device.brand,
    device.model,
    serial,
    btu > 0 ? `${btu} BTU` : '',
    device.refrigerant,
  ]
    .filter((piece) => piece.trim() !== '')
    .join(' • ');
}

/** The day of a date or date-time text as `dd.MM.yyyy`; "-" for none. */
export function dayOf(value: string | undefined): string {
  return value ? formatServerDate(value, { dayOnly: true }) : '-';
}

/** Whether the type names a device with a capacity and a refrigerant. */
export function isClimateType(type: string): boolean {
  const lower = type.toLowerCase();
  return ['aer condi', 'pompă', 'pompa'].some((piece) => lower.includes(piece));
}

/** What a work started on a device answers. */
export interface StartedWork {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly reportId: number;
  readonly timerDueAt: string;
}

export function startedWorkOf(envelope: JsonRecord): StartedWork {
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    reportId: parseIntText(envelope.report_id, 0),
    timerDueAt: textOr(envelope.timer_due_at, ''),
  };
}

/** What the editor sends; see `saveEquipment`. */
export interface EquipmentDraft {
  readonly clientId: number;
  readonly locationId: number;
  readonly name: string;
  readonly type: string;
  readonly brand: string;
  readonly model: string;
  readonly serialNumber: string;
  readonly capacityBtu: string;
  readonly refrigerant: string;
  readonly intervalMonths: string;
  readonly installedAt: string;
  readonly lastRevisionAt: string;
  readonly nextRevisionAt: string;
  readonly nextRevisionManual: boolean;
  readonly notes: string;
}

export function saveBodyOf(draft: EquipmentDraft): JsonRecord {
  return {
    client_id: draft.clientId,
    location_id: draft.locationId,
    name: draft.name.trim(),
    equipment_type: draft.type.trim(),
    brand: draft.brand.trim(),
    model: draft.model.trim(),
    serial_number: draft.serialNumber.trim(),
    capacity_btu: parseIntText(draft.capacityBtu, 0),
    refrigerant: draft.refrigerant.trim(),
    revision_interval_months: parseIntText(draft.intervalMonths, 12),
    installed_at: draft.installedAt,
    last_revision_at: draft.lastRevisionAt,
    // A date the server worked out goes back empty, so it keeps following the other dates.
    next_revision_at: draft.nextRevisionManual ? draft.nextRevisionAt : '',
    next_revision_manual: draft.nextRevisionManual,
    notes: draft.notes.trim(),
  };
}

/** The answer to a revision asked for: the device may already have one still to be done. */
export interface RevisionAnswer {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly message: string | undefined;
  /** The revision still to be done that held this one back; none when there is none. */
  readonly openRevision: { readonly id: number; readonly day: string } | undefined;
}

export function revisionAnswerOf(envelope: JsonRecord): RevisionAnswer {
  const open = isRecord(envelope.open_revision) ? envelope.open_revision : undefined;
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    message: optionalText(envelope.message),
    openRevision: open && { id: intOf(open.id), day: textOr(open.scheduled_at, '').slice(0, 10) },
  };
}

/** A device with the works done on it, as its details or its sticker's look-up give them. */
export interface EquipmentDetails {
  /** None when the server names no device, e.g. for a sticker it does not know. */
  readonly device: Equipment | undefined;
  readonly history: readonly HistoryEntry[];
  /** Whom the server gives the device's revision unless told otherwise. */
  readonly revisionCrew: readonly number[];
  readonly error: string | undefined;
}

export function equipmentDetailsOf(envelope: JsonRecord): EquipmentDetails {
  return {
    device: isRecord(envelope.item) ? equipmentOf(envelope.item) : undefined,
    history: historyOf(envelope.history),
    revisionCrew: Array.isArray(envelope.revision_crew) ? envelope.revision_crew.map(intOf) : [],
    error: optionalText(envelope.error),
  };
}
