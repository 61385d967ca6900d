// A report's save as one plan: its texts written (the report created, or updated), then each
// photo and the signature uploaded, then, when asked, its PDF e-mailed. The plan is what the
// outbox keeps from the tap on. Each step goes under the idempotency key it got when planned and
// what reached the server is recorded after each one, so that a save goes on where it stopped,
// in this page after a reload, in another tab or in the service worker.
import { bytesOf } from '../../kernel/lib/base64';
import { AppException, failureText, isTransportFailure } from '../../kernel/lib/errors';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import { intOf, isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';
import * as ApiService from './api';
import type { EmailAnswer } from './model';
import { pickedPhotoOf, type StoredPhoto } from './report-draft';

/** Whose words a failure is told in: the new-report form's or the edit screen's. */
export type SaveOrigin = 'new' | 'edit';

export interface PlannedPhoto {
  readonly photo: StoredPhoto;
  /** Its place among the form's photos, from 1, as a failure names it. */
  readonly position: number;
  readonly key: string;
}

export interface PlannedSignature {
  /** The PNG the pad gave. */
  readonly base64: string;
  readonly key: string;
}

export interface ReportSavePlan {
  readonly origin: SaveOrigin;
  /** The report's texts, as `reportBody` makes them. */
  readonly body: JsonRecord;
  /** What is done with the texts first: nothing when only files and the e-mail are left. */
  readonly write: 'create' | 'update' | 'none';
  readonly writeKey: string;
  /** The report the files go to; none before it is created. */
  readonly reportId: number | undefined;
  readonly photos: readonly PlannedPhoto[];
  readonly signature: PlannedSignature | undefined;
  /** None when the save e-mails nothing. */
  readonly emailKey: string | undefined;
  /**
   * The tap that saved it (ms since the epoch): a new report is dated by it whenever it is sent.
   * None in a plan kept by an earlier build.
   */
  readonly actedAt?: number;
}

/** What of a plan reached the server. */
export interface PlanProgress {
  readonly reportId: number | undefined;
  readonly written: boolean;
  /** The places in the plan of the photos on the server. */
  readonly photosUploaded: ReadonlySet<number>;
  readonly signatureUploaded: boolean;
}

/** Where a plan stopped when the server refused a step. */
export type PlanStep = 'write' | 'files' | 'email';

export type PlanEnd =
  { readonly done: true; readonly email: EmailAnswer | undefined } | { readonly refused: string };

type Refused = { readonly refused: string };

const stepTexts = {
  new: {
    write: 'Nu s-a putut salva fisa: ',
    writeRefused: 'Eroare la salvarea fisei',
    photo: (position: number) =>
      `Fisa a fost creata, dar fotografia ${position} nu a putut fi incarcata: `,
    signature: 'Fisa a fost creata, dar semnatura nu a putut fi incarcata: ',
    email: 'Fisa a fost creata, dar e-mailul nu a putut fi trimis: ',
    emailRefused: (error: string | undefined) =>
      error ?? 'Fisa a fost salvata, dar e-mailul nu a putut fi trimis.',
  },
  edit: {
    write: 'Eroare: ',
    writeRefused: 'Nu pot salva fisa.',
    photo: (position: number) =>
      `Modificarile au fost salvate, dar fotografia ${position} nu a putut fi incarcata: `,
    signature: 'Modificarile au fost salvate, dar semnatura nu a putut fi incarcata: ',
    email: 'Modificarile au fost salvate, dar e-mailul nu a fost trimis: ',
    emailRefused: (error: string | undefined) =>
      `Modificarile au fost salvate, dar e-mailul nu a fost trimis: ${error ?? 'eroare necunoscuta'}`,
  },
} as const;

const texts = {
  pdfUnsupported: 'Actualizează serverul și baza de date pentru câmpurile PDF.',
  noReportId: 'Serverul nu a trimis numarul fisei create.',
  uploadRefused: 'Serverul a refuzat fisierul.',
};

const signatureFileName = 'beneficiar.png';

/** The keys of one form's files and e-mail: made as first asked for, the same ever after. */
export interface AttachmentKeys {
  /** The key of the form's photo of that key. */
  readonly photo: (photoKey: number) => string;
  readonly signature: string;
  readonly email: string;
}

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

/** The plan as the outbox keeps it. */
export function planPayload(plan: ReportSavePlan): JsonRecord {
  return {
    origin: plan.origin,
    body: plan.body,
    reportId: plan.reportId ?? 0,
    createKey: plan.write === 'create' ? plan.writeKey : '',
    updateKey: plan.write === 'update' ? plan.writeKey : '',
    photos: plan.photos.map(({ photo, position }) => ({ ...photo, position })),
    photoKeys: plan.photos.map(({ key }) => key),
    signature: plan.signature?.base64 ?? '',
    signatureKey: plan.signature?.key ?? '',
    emailKey: plan.emailKey ?? '',
    actedAt: plan.actedAt ?? 0,
  };
}

function plannedPhotosOf(payload: JsonRecord): PlannedPhoto[] {
  const stored = Array.isArray(payload.photos) ? payload.photos : [];
  const keys = Array.isArray(payload.photoKeys) ? payload.photoKeys.map(String) : [];
  return stored.flatMap((entry: unknown, index) => {
    if (!isRecord(entry) || typeof entry.base64 !== 'string') return [];
    const photo = {
      name: textOr(entry.name, 'foto.jpg'),
      type: textOr(entry.type, ''),
      base64: entry.base64,
    };
    const position = intOf(entry.position);
    return [{ photo, position: position > 0 ? position : index + 1, key: keys[index] ?? '' }];
  });
}

/** Reads a kept plan; a plan kept by an earlier build of the app reads as a new report's. */
export function planOf(payload: JsonRecord): ReportSavePlan {
  const reportId = intOf(payload.reportId);
  const updateKey = textOr(payload.updateKey, '');
  const signature = textOr(payload.signature, '');
  const emailKey = textOr(payload.emailKey, '');
  const write = reportId < 1 ? 'create' : updateKey !== '' ? 'update' : 'none';
  return {
    origin: payload.origin === 'edit' ? 'edit' : 'new',
    body: isRecord(payload.body) ? payload.body : {},
    write,
    writeKey: write === 'create' ? textOr(payload.createKey, '') : updateKey,
    reportId: reportId > 0 ? reportId : undefined,
    photos: plannedPhotosOf(payload),
    signature:
      signature === '' ? undefined : { base64: signature, key: textOr(payload.signatureKey, '') },
    emailKey: emailKey === '' ? undefined : emailKey,
    actedAt: intOf(payload.actedAt) || undefined,
  };
}

/** Where the plan stands by what the outbox recorded of it. */
export function progressOf(plan: ReportSavePlan, recorded: JsonRecord): PlanProgress {
  const id = intOf(recorded.reportId);
  const uploaded = Array.isArray(recorded.uploadedPhotos) ? recorded.uploadedPhotos.map(intOf) : [];
  return {
    reportId: id > 0 ? id : plan.reportId,
    // A created report is written: so recorded an earlier build, which recorded only its id.
    written: plan.write === 'none' || recorded.written === true || id > 0,
    photosUploaded: new Set(uploaded),
    signatureUploaded: recorded.signatureUploaded === true,
  };
}

export function progressRecord(progress: PlanProgress): JsonRecord {
  return {
    reportId: progress.reportId ?? 0,
    written: progress.written,
    uploadedPhotos: [...progress.photosUploaded],
    signatureUploaded: progress.signatureUploaded,
  };
}

/** The writing of the texts, each file, the e-mail. */
export function stepsOf(plan: ReportSavePlan): number {
  return (
    (plan.write === 'none' ? 0 : 1) +
    plan.photos.length +
    (plan.signature ? 1 : 0) +
    (plan.emailKey === undefined ? 0 : 1)
  );
}

export function stepsDoneOf(plan: ReportSavePlan, progress: PlanProgress): number {
  return (
    (plan.write !== 'none' && progress.written ? 1 : 0) +
    progress.photosUploaded.size +
    (progress.signatureUploaded ? 1 : 0)
  );
}

/** The step the plan goes on with; none once only its end is left. */
export function nextStep(plan: ReportSavePlan, progress: PlanProgress): PlanStep | undefined {
  if (!progress.written) return 'write';
  const filesLeft =
    plan.photos.some((_, index) => !progress.photosUploaded.has(index)) ||
    (plan.signature !== undefined && !progress.signatureUploaded);
  if (filesLeft) return 'files';
  return plan.emailKey === undefined ? undefined : 'email';
}

/** A failure of one step; its message names the step for the user. */
class ReportSaveError extends Error {
  override name = 'ReportSaveError';
}

/**
 * Runs one step. A lost connection rejects, told after `prefix`, so that the outbox sends the
 * step again; any other failure is the step's refusal, told the same way.
 */
async function step<T>(prefix: string, action: () => Promise<T | Refused>): Promise<T | Refused> {
  try {
    return await action();
  } catch (failure) {
    const text = prefix + failureText(failure);
    if (isTransportFailure(failure)) throw new ReportSaveError(text, { cause: failure });
    return { refused: text };
  }
}

const isRefused = (value: unknown): value is Refused => isRecord(value) && 'refused' in value;

/** Uploads one file; a refusal by the server fails the step with its error. */
async function upload(...args: Parameters<typeof ApiService.uploadFile>): Promise<void> {
  const answer = await ApiService.uploadFile(...args);
  if (!answer.ok) throw new AppException(answer.error ?? texts.uploadRefused);
}

/** Creates or updates the report; resolves with its id. */
async function writeTexts(plan: ReportSavePlan): Promise<number | Refused> {
  const refusedText = stepTexts[plan.origin].writeRefused;
  if (plan.write === 'update' && plan.reportId !== undefined) {
    const answer = await ApiService.updateReport(plan.reportId, plan.body, plan.writeKey);
    return answer.ok ? plan.reportId : { refused: answer.error ?? refusedText };
  }
  if (!(await ApiService.pdfDetailsSupported())) throw new AppException(texts.pdfUnsupported);
  const when = plan.actedAt === undefined ? {} : { acted_at: new Date(plan.actedAt).toISOString() };
  const answer = await ApiService.createReport({ ...plan.body, ...when }, plan.writeKey);
  if (!answer.ok) return { refused: answer.error ?? refusedText };
  if (answer.id < 1) throw new AppException(texts.noReportId);
  return answer.id;
}

/**
 * Carries out what is left of `plan` after `from`, telling `onProgress` after each step. Rejects
 * when the connection fails; resolves with the refusal of a step, or with the e-mail's answer.
 */
export async function runPlan(
  plan: ReportSavePlan,
  from: PlanProgress,
  onProgress: (progress: PlanProgress) => void,
): Promise<PlanEnd> {
  const told = stepTexts[plan.origin];
  let progress = from;
  const reached = (next: PlanProgress) => {
    progress = next;
    onProgress(next);
  };

  if (!progress.written) {
    const written = await step(told.write, () => writeTexts(plan));
    if (isRefused(written)) return written;
    reached({ ...progress, written: true, reportId: written });
  }
  const reportId = progress.reportId ?? 0;

  for (const [index, { photo, position, key }] of plan.photos.entries()) {
    if (progress.photosUploaded.has(index)) continue;
    const picked = pickedPhotoOf(photo);
    const refused = await step(told.photo(position), async () => {
      if (!picked) throw new AppException(texts.uploadRefused);
      await upload(picked.content, picked.name, 'photo', reportId, key);
    });
    if (isRefused(refused)) return refused;
    reached({ ...progress, photosUploaded: new Set([...progress.photosUploaded, index]) });
  }

  const { signature } = plan;
  if (signature && !progress.signatureUploaded) {
    const png = new Blob([bytesOf(signature.base64)], { type: 'image/png' });
    const refused = await step(told.signature, () =>
      upload(png, signatureFileName, 'beneficiary_signature', reportId, signature.key),
    );
    if (isRefused(refused)) return refused;
    reached({ ...progress, signatureUploaded: true });
  }

  const { emailKey } = plan;
  if (emailKey === undefined) return { done: true, email: undefined };
  const email = await step(told.email, () => ApiService.sendReportEmail(reportId, emailKey));
  if (isRefused(email)) return email;
  if (!email.ok) return { refused: told.emailRefused(email.error) };
  return { done: true, email };
}
