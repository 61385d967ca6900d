// The devices at clients, their works and their stickers, over equipment.php and equipment_qr.php.
import {
  getJson,
  getPage,
  mapPage,
  postJson,
  type Page,
  type PageQuery,
} from '../../kernel/api/transport';
import type { SubmissionKeys } from '../../kernel/lib/submission-keys';
import { answerOf, type Answer } from './model';
import {
  equipmentDetailsOf,
  equipmentOf,
  revisionAnswerOf,
  saveBodyOf,
  startedWorkOf,
  type Equipment,
  type EquipmentDetails,
  type EquipmentDraft,
  type RevisionAnswer,
  type StartedWork,
} from './equipment-model';

/** Days ahead that "upcoming" revisions look. */
const UPCOMING_DAYS = '60';

/** One page of the devices, of a client or all, searched by name, client, place or serial. */
export async function equipmentPage(
  clientId: number | undefined,
  upcoming: boolean,
  page: PageQuery,
): Promise<Page<Equipment>> {
  const query: Record<string, string> = {};
  if (clientId !== undefined && clientId > 0) query.client_id = String(Math.trunc(clientId));
  if (upcoming) Object.assign(query, { upcoming: '1', days: UPCOMING_DAYS });
  return mapPage(await getPage('equipment.php', query, page, { keptOffline: true }), equipmentOf);
}

export async function equipmentDetails(id: number): Promise<EquipmentDetails> {
  return equipmentDetailsOf(await getJson('equipment.php', { id: String(Math.trunc(id)) }));
}

/** What a revision asked for by hand is given besides its time. */
export interface RevisionChoice {
  /** In order; none leaves it to the server (the crew of the device's last finished work). */
  readonly crew: readonly number[] | undefined;
  /** Scheduled although the device has a revision still to be done. */
  readonly again: boolean;
}

/** `scheduledAt` is 'yyyy-MM-ddTHH:mm'. */
export async function scheduleEquipmentRevision(
  id: number,
  scheduledAt: string,
  { crew, again }: RevisionChoice,
  submission?: SubmissionKeys,
): Promise<RevisionAnswer> {
  return revisionAnswerOf(
    await postJson(
      'equipment.php',
      {
        action: 'schedule_revision',
        id: Math.trunc(id),
        scheduled_at: scheduledAt,
        ...(crew && { technician_ids: [...crew] }),
        ...(again && { again }),
      },
      { submission },
    ),
  );
}

export async function startEquipmentWork(
  id: number,
  submission?: SubmissionKeys,
): Promise<StartedWork> {
  return startedWorkOf(
    await postJson('equipment.php', { action: 'start_work', id: Math.trunc(id) }, { submission }),
  );
}

/** Creates a device without an id, else updates that one. */
export async function saveEquipment(
  draft: EquipmentDraft,
  id?: number,
  submission?: SubmissionKeys,
): Promise<Answer> {
  const body = saveBodyOf(draft);
  const action = id === undefined ? { action: 'create' } : { action: 'update', id: Math.trunc(id) };
  return answerOf(await postJson('equipment.php', { ...body, ...action }, { submission }));
}

export async function equipmentByQr(token: string): Promise<EquipmentDetails> {
  return equipmentDetailsOf(await getJson('equipment_qr.php', { token }));
}
