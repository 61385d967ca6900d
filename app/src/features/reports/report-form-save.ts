// Saving a new report: create it, upload its photos and signature, have its PDF e-mailed.
// Whatever reached the server is remembered, so a second attempt after a failure carries on
// with what is left instead of creating the report again; a creation whose answer was lost is
// sent again under the same idempotency key, and the server answers with the report it made.
import { AppException, failureText } from '../../kernel/lib/errors';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import type { JsonRecord } from '../../kernel/lib/json';
import type { PickedPhoto } from '../../kernel/platform';
import * as ApiService from './api';
import type { EmailAnswer } from './model';

export interface FormPhoto {
  /** Tells photos apart while the list changes. */
  readonly key: number;
  readonly photo: PickedPhoto;
}

/** A creation as last sent: its answer may have been lost after the server made the report. */
export interface SentCreation {
  readonly body: string;
  readonly key: string;
}

/** What already reached the server, or may have. */
export interface SaveProgress {
  readonly reportId?: number;
  readonly sentCreation?: SentCreation;
  readonly uploadedPhotoKeys: ReadonlySet<number>;
  readonly signatureUploaded: boolean;
}

export const noProgress: SaveProgress = { uploadedPhotoKeys: new Set(), signatureUploaded: false };

export interface SaveRequest {
  /** The creation body; asked for only while the report does not exist yet. */
  readonly body: () => JsonRecord;
  readonly photos: readonly FormPhoto[];
  readonly signature: () => Promise<Blob | undefined>;
  readonly progress: SaveProgress;
  readonly onProgress: (progress: SaveProgress) => void;
  /** Each upload and the e-mail are done once under their key, however often they are sent. */
  readonly keys?: AttachmentKeys;
}

export interface AttachmentKeys {
  /** The key of the photo of that `FormPhoto.key`. */
  readonly photo: (photoKey: number) => string;
  readonly signature: string;
  readonly email: string;
}

/** Keys made as they are first asked for, and the same ever after: one submission's keys. */
export function newAttachmentKeys(): AttachmentKeys {
  const photos = new Map<number, string>();
  return {
    photo: (photoKey) => {
      const key = photos.get(photoKey) ?? newIdempotencyKey();
      photos.set(photoKey, key);
      return key;
    },
    signature: newIdempotencyKey(),
    email: newIdempotencyKey(),
  };
}

export type SaveResult =
  | { readonly kind: 'refused'; readonly error: string }
  /** The report and its files are on the server; the e-mail answer says whether it went out. */
  | { readonly kind: 'saved'; readonly email: EmailAnswer };

const texts = {
  pdfUnsupported: 'Actualizează serverul și baza de date pentru câmpurile PDF.',
  noReportId: 'Serverul nu a trimis numarul fisei create.',
  createRefused: 'Eroare la salvarea fisei',
  notSaved: 'Nu s-a putut salva fisa: ',
  emailFailed: 'Fisa a fost creata, dar e-mailul nu a putut fi trimis: ',
  uploadRefused: 'Serverul a refuzat fisierul.',
};

const signatureFileName = 'beneficiar.png';

/** How a failed upload is told: what already happened to the report, then the failure. */
export interface UploadFailureTexts {
  readonly photo: (position: number) => string;
  readonly signature: string;
}

const newReportUploadFailed: UploadFailureTexts = {
  photo: (position) => `Fisa a fost creata, dar fotografia ${position} nu a putut fi incarcata: `,
  signature: 'Fisa a fost creata, dar semnatura nu a putut fi incarcata: ',
};

/** A failure of one step; its message names the step for the user. */
class ReportSaveError extends Error {
  override name = 'ReportSaveError';
}

/** Runs `action`; a failure becomes a `ReportSaveError` whose message starts with `prefix`. */
async function step<T>(prefix: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (failure) {
    throw new ReportSaveError(prefix + failureText(failure), { cause: failure });
  }
}

/** Uploads one file; a refusal by the server fails like a lost connection would. */
async function upload(...args: Parameters<typeof ApiService.uploadFile>): Promise<void> {
  const answer = await ApiService.uploadFile(...args);
  if (!answer.ok) throw new AppException(answer.error ?? texts.uploadRefused);
}

/** The same submission keeps its key; a form changed since is another submission. */
function creationToSend(body: JsonRecord, last: SentCreation | undefined): SentCreation {
  const text = JSON.stringify(body);
  return last?.body === text ? last : { body: text, key: newIdempotencyKey() };
}

async function createReport(body: JsonRecord, key: string): Promise<number | { error: string }> {
  if (!(await ApiService.pdfDetailsSupported())) throw new AppException(texts.pdfUnsupported);
  const answer = await ApiService.createReport(body, key);
  if (!answer.ok) return { error: answer.error ?? texts.createRefused };
  if (answer.id < 1) throw new AppException(texts.noReportId);
  return answer.id;
}

export type AttachmentRequest = Omit<SaveRequest, 'body'>;

/**
 * Uploads to report `id` the photos and the signature that are not on the server yet; rejects
 * with a `ReportSaveError` told by `failed` when one fails. Resolves with the progress made.
 */
export async function uploadAttachments(
  id: number,
  request: AttachmentRequest,
  failed: UploadFailureTexts,
): Promise<SaveProgress> {
  let progress = request.progress;
  const advance = (next: SaveProgress) => {
    progress = next;
    request.onProgress(next);
  };

  for (const [index, { key, photo }] of request.photos.entries()) {
    if (progress.uploadedPhotoKeys.has(key)) continue;
    await step(failed.photo(index + 1), async () => {
      const bytes = new Blob([await photo.content.arrayBuffer()]);
      await upload(bytes, photo.name, 'photo', id, request.keys?.photo(key));
    });
    advance({ ...progress, uploadedPhotoKeys: new Set([...progress.uploadedPhotoKeys, key]) });
  }

  if (!progress.signatureUploaded) {
    // An empty pad sends nothing; a signature drawn before the next attempt is still sent.
    const sent = await step(failed.signature, async () => {
      const png = await request.signature();
      if (png) {
        await upload(png, signatureFileName, 'beneficiary_signature', id, request.keys?.signature);
      }
      return png !== undefined;
    });
    if (sent) advance({ ...progress, signatureUploaded: true });
  }
  return progress;
}

/** Rejects with a `ReportSaveError` when a step fails. */
export async function saveReport(request: SaveRequest): Promise<SaveResult> {
  let progress = request.progress;
  let id = progress.reportId;
  if (id === undefined) {
    const body = request.body();
    const sent = creationToSend(body, progress.sentCreation);
    progress = { ...progress, sentCreation: sent };
    request.onProgress(progress);
    const created = await step(texts.notSaved, () => createReport(body, sent.key));
    if (typeof created !== 'number') return { kind: 'refused', error: created.error };
    id = created;
    progress = { ...progress, reportId: id };
    request.onProgress(progress);
  }
  const reportId = id;
  await uploadAttachments(reportId, { ...request, progress }, newReportUploadFailed);

  const email = await step(texts.emailFailed, () =>
    ApiService.sendReportEmail(reportId, request.keys?.email),
  );
  return { kind: 'saved', email };
}
