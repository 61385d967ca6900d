// How the new-report form and the edit screen save: at the tap the whole save (texts, photos,
// signature, e-mail) is planned and stored in the outbox, before its first request; then the
// screen follows it there, wherever it is sent from, to show what reached the server and how it
// ended. A save refused after its texts were written stays in the outbox, and the next save of
// the same form puts it back in line with what is left.
import { useEffect, useRef, useState } from 'react';
import { base64Of } from '../../kernel/lib/base64';
import { AppException } from '../../kernel/lib/errors';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import type { JsonRecord } from '../../kernel/lib/json';
import { useAlive } from '../../kernel/navigation/use-alive';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { seemsOffline } from '../../kernel/sealed-stores/outbox-sender';
import { storedPhotoOf } from './report-draft';
import {
  followReportSave,
  queueReportSave,
  redoReportSave,
  type FollowedSave,
  type SaveItem,
} from './report-outbox-service';
import {
  newAttachmentKeys,
  type PlanProgress,
  type ReportSavePlan,
  type SaveOrigin,
} from './report-save-plan';
import type { FormPhoto, ReportAttachments, SaveProgress } from './use-report-attachments';

const texts = { noUser: 'Fișa nu a putut fi pusă în așteptare: nu ești conectat.' };

export interface ReportSaveRequest extends SaveItem {
  readonly origin: SaveOrigin;
  readonly body: JsonRecord;
  /** The report edited; a new one is created first. */
  readonly reportId?: number;
  readonly email: boolean;
  /** Runs once the outbox holds the save; its first request waits for it. */
  readonly onQueued?: () => void | Promise<void>;
}

export interface ReportSave {
  /** Saves what the form holds now and is not on the server yet; resolves with how it ended. */
  readonly save: (request: ReportSaveRequest) => Promise<FollowedSave>;
  /** Takes the form's refused save out of the outbox: the form itself shows what was refused. */
  readonly forget: () => Promise<void>;
}

/** What reached the server in all, after a plan made of `planned` went as far as `progress`. */
function reachedAfter(
  before: SaveProgress,
  planned: readonly FormPhoto[],
  progress: PlanProgress,
): SaveProgress {
  const uploaded = [...progress.photosUploaded].flatMap((index) => planned[index]?.key ?? []);
  return {
    reportId: progress.reportId ?? before.reportId,
    uploadedPhotoKeys: new Set([...before.uploadedPhotoKeys, ...uploaded]),
    signatureUploaded: before.signatureUploaded || progress.signatureUploaded,
  };
}

export function useReportSave(attachments: ReportAttachments): ReportSave {
  // Kept across saves: a file or e-mail whose answer was lost is not done twice.
  const [keys] = useState(newAttachmentKeys);
  const refused = useRef<string>(undefined);
  // The texts as last written: saved again only when they changed since.
  const written = useRef<string>(undefined);
  const following = useRef<AbortController>(undefined);
  const alive = useAlive();
  useEffect(() => () => following.current?.abort(), []);

  const plan = async (request: ReportSaveRequest) => {
    const actedAt = Date.now();
    const before = attachments.progress;
    const reportId = request.reportId ?? before.reportId;
    const planned = attachments.photos.filter(({ key }) => !before.uploadedPhotoKeys.has(key));
    const png = before.signatureUploaded
      ? undefined
      : await attachments.padRef.current?.exportPng();
    const bodyText = JSON.stringify(request.body);
    const write =
      reportId === undefined ? 'create' : bodyText === written.current ? 'none' : 'update';
    const saved: ReportSavePlan = {
      origin: request.origin,
      body: request.body,
      write,
      writeKey: newIdempotencyKey(),
      reportId,
      photos: await Promise.all(
        planned.map(async ({ key, photo }) => ({
          photo: await storedPhotoOf(photo),
          position: attachments.photos.findIndex((shown) => shown.key === key) + 1,
          key: keys.photo(key),
        })),
      ),
      signature: png && {
        base64: base64Of(new Uint8Array(await png.arrayBuffer())),
        key: keys.signature,
      },
      emailKey: request.email ? keys.email : undefined,
      actedAt,
    };
    return { saved, before, planned, bodyText };
  };

  const save = async (request: ReportSaveRequest): Promise<FollowedSave> => {
    const { saved, before, planned, bodyText } = await plan(request);
    const item = { title: request.title, lane: request.lane };
    const again = refused.current;
    const id =
      again !== undefined && (await redoReportSave(again, saved, item))
        ? again
        : await queueReportSave(saved, item);
    refused.current = undefined;
    if (id === undefined) throw new AppException(texts.noUser);
    await request.onQueued?.();
    if (seemsOffline()) return { kind: 'queued' };

    following.current = new AbortController();
    const followed = await followReportSave(
      id,
      saved,
      (progress) => {
        if (progress.written && saved.write !== 'none') written.current = bodyText;
        if (alive()) attachments.setProgress(reachedAfter(before, planned, progress));
      },
      following.current.signal,
    );
    if (followed.kind === 'refused') refused.current = id;
    return followed;
  };

  const forget = async () => {
    const id = refused.current;
    refused.current = undefined;
    if (id !== undefined) await Outbox.remove(id);
  };

  return { save, forget };
}
