// The archive (archive.php), the stickers' PDF and a device's new code.
import {
  getFile,
  getJson,
  postJson,
  type FileAnswer,
  type Query,
} from '../../kernel/api/transport';
import { RefusalError } from '../../kernel/lib/errors';
import { isOk, textOr } from '../../kernel/lib/json';
import { archiveOf, type Archive, type ArchiveKind } from './archive-model';
import { answerOf, type Answer } from './model';

/** Everything archived; a refusal fails with the server's text. */
export async function archived(): Promise<Archive> {
  const envelope = await getJson('archive.php');
  if (!isOk(envelope))
    throw new RefusalError(textOr(envelope.error, 'Nu am putut incarca arhiva.'));
  return archiveOf(envelope);
}

export async function archiveRecord(kind: ArchiveKind, id: number): Promise<Answer> {
  return answerOf(await postJson('archive.php', { action: 'archive', kind, id: Math.trunc(id) }));
}

export async function restoreRecord(kind: ArchiveKind, id: number): Promise<Answer> {
  return answerOf(await postJson('archive.php', { action: 'restore', kind, id: Math.trunc(id) }));
}

/** Whose stickers: one device, a client's devices or a location's. */
export type StickerScope =
  | { readonly equipmentId: number }
  | { readonly clientId: number }
  | { readonly locationId: number };

function stickerQuery(scope: StickerScope): Query {
  if ('equipmentId' in scope) return { id: String(scope.equipmentId) };
  if ('clientId' in scope) return { client_id: String(scope.clientId) };
  return { location_id: String(scope.locationId) };
}

/** The sheet of stickers as a PDF, or the server's refusal. */
export function stickerSheet(scope: StickerScope): Promise<FileAnswer> {
  return getFile('equipment_stickers.php', stickerQuery(scope));
}

/** A new code for the device: its old sticker stops working. */
export async function renewQrToken(id: number): Promise<Answer> {
  return answerOf(await postJson('equipment.php', { action: 'renew_qr', id: Math.trunc(id) }));
}
