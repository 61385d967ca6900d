// A report saved without signal: kept in the outbox with its photos and signature and sent later
// through the form's own save steps, each step under the idempotency key it got when queued, so
// a step whose answer was lost is answered by the server with its first result.
import { base64Of, bytesOf } from '../../kernel/lib/base64';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import { intOf, isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';
import {
  OutboxSender,
  type SendContext,
  type SendOutcome,
} from '../../kernel/session/outbox-sender';
import { pickedPhotoOf, storedPhotoOf } from './report-draft';
import {
  saveReport,
  type AttachmentKeys,
  type FormPhoto,
  type SaveProgress,
} from './report-form-save';

const kind = 'report';

const texts = {
  title: (client: string) => `Fișă · ${client}`,
  noClient: 'fără client',
  emailRefused: 'Fisa a fost salvata, dar e-mailul nu a putut fi trimis.',
};

/** What the form had not yet sent when the connection failed. */
export interface ReportToQueue {
  readonly client: string;
  readonly body: JsonRecord;
  readonly photos: readonly FormPhoto[];
  readonly signature: Blob | undefined;
  readonly progress: SaveProgress;
  /** The keys the form sent its files and e-mail under: an answer may have been lost. */
  readonly keys: AttachmentKeys;
}

interface QueuedReport {
  readonly body: JsonRecord;
  readonly createKey: string;
  readonly reportId: number | undefined;
  readonly photos: readonly FormPhoto[];
  readonly signature: Blob | undefined;
  readonly keys: AttachmentKeys;
}

/** Queues the rest of a save; a creation already sent keeps its key, as its answer may be lost. */
export async function queueReport(report: ReportToQueue): Promise<void> {
  const { body, progress } = report;
  const photos = report.photos.filter(({ key }) => !progress.uploadedPhotoKeys.has(key));
  const signature = progress.signatureUploaded ? undefined : report.signature;
  const sent = progress.sentCreation;
  const payload: JsonRecord = {
    body,
    createKey: sent?.body === JSON.stringify(body) ? sent.key : newIdempotencyKey(),
    reportId: progress.reportId ?? 0,
    photos: await Promise.all(photos.map(({ photo }) => storedPhotoOf(photo))),
    signature: signature ? base64Of(new Uint8Array(await signature.arrayBuffer())) : '',
    photoKeys: photos.map(({ key }) => report.keys.photo(key)),
    signatureKey: report.keys.signature,
    emailKey: report.keys.email,
  };
  await OutboxSender.queue({
    kind,
    title: texts.title(report.client.trim() || texts.noClient),
    lane: `${kind}:${newIdempotencyKey()}`,
    // What is left of the creation, each file, the e-mail.
    stepsTotal: (progress.reportId === undefined ? 1 : 0) + photos.length + (signature ? 1 : 0) + 1,
    payload,
  });
}

function queuedReportOf(payload: JsonRecord): QueuedReport {
  const stored = Array.isArray(payload.photos) ? payload.photos.map(pickedPhotoOf) : [];
  const photos = stored
    .filter((photo) => photo !== undefined)
    .map((photo, index) => ({ key: index, photo }));
  const signature = textOr(payload.signature, '');
  const photoKeys = Array.isArray(payload.photoKeys) ? payload.photoKeys.map(String) : [];
  const reportId = intOf(payload.reportId);
  return {
    body: isRecord(payload.body) ? payload.body : {},
    createKey: textOr(payload.createKey, ''),
    reportId: reportId > 0 ? reportId : undefined,
    photos,
    signature: signature === '' ? undefined : new Blob([bytesOf(signature)], { type: 'image/png' }),
    // The queued photos are told apart by their place.
    keys: {
      photo: (index) => photoKeys[index] ?? '',
      signature: textOr(payload.signatureKey, ''),
      email: textOr(payload.emailKey, ''),
    },
  };
}

/** Where the save stands: the queued state, then what the outbox recorded since. */
function progressOf(queued: QueuedReport, recorded: JsonRecord): SaveProgress {
  const id = intOf(recorded.reportId);
  const uploaded = Array.isArray(recorded.uploadedPhotos) ? recorded.uploadedPhotos.map(intOf) : [];
  return {
    reportId: id > 0 ? id : queued.reportId,
    sentCreation: { body: JSON.stringify(queued.body), key: queued.createKey },
    uploadedPhotoKeys: new Set(uploaded),
    signatureUploaded: recorded.signatureUploaded === true,
  };
}

function recordOf(progress: SaveProgress): JsonRecord {
  return {
    reportId: progress.reportId ?? 0,
    uploadedPhotos: [...progress.uploadedPhotoKeys],
    signatureUploaded: progress.signatureUploaded,
  };
}

/** The steps done since the report was queued. */
function stepsDoneOf(queued: QueuedReport, progress: SaveProgress): number {
  const created = queued.reportId === undefined && progress.reportId !== undefined ? 1 : 0;
  return created + progress.uploadedPhotoKeys.size + (progress.signatureUploaded ? 1 : 0);
}

async function sendQueuedReport(payload: JsonRecord, context: SendContext): Promise<SendOutcome> {
  const queued = queuedReportOf(payload);
  // Each step is recorded in order; the send ends only once every record is written.
  let recorded = Promise.resolve();
  try {
    const result = await saveReport({
      body: () => queued.body,
      photos: queued.photos,
      signature: () => Promise.resolve(queued.signature),
      progress: progressOf(queued, context.item.progress),
      onProgress: (next) => {
        recorded = recorded.then(() => context.advance(recordOf(next), stepsDoneOf(queued, next)));
      },
      keys: queued.keys,
    });
    if (result.kind === 'refused') return { refused: result.error };
    if (!result.email.ok) return { refused: result.email.error ?? texts.emailRefused };
    return { sent: true };
  } finally {
    await recorded;
  }
}

export const ReportOutboxService = {
  register(): void {
    OutboxSender.register(kind, sendQueuedReport);
  },
};
