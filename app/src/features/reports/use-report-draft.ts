// Keeps the new-report form on the device while it is written, offers it back when the form
// opens again, and drops it once the report is on the server or the user throws it away.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../../kernel/navigation/use-alive';
import { Drafts } from '../../kernel/sealed-stores/drafts';
import { Session } from '../../kernel/sealed-stores/session';
import { confirmDialog } from '../../kernel/ui/dialogs';
import type { ReportPdfFieldsController } from './pdf-details';
import type { ReportEntries } from './report-body';
import {
  draftRecord,
  reportDraftOf,
  storedPhotoOf,
  type ReportDraft,
  type StoredPhoto,
} from './report-draft';
import type { ReportAttachments } from './use-report-attachments';

const draftName = 'report-form';
/** Typing pauses this long before the draft is written. */
const writeDelayMs = 400;

const texts = {
  question: 'Continui fișa începută?',
  resume: 'Continuă',
  discard: 'Renunță',
};

export interface DraftSource {
  readonly entries: ReportEntries;
  /** Followed by the keeper itself, so typing in the details does not redraw the screen. */
  readonly pdf: ReportPdfFieldsController;
  readonly attachments: ReportAttachments;
  /** Something was entered: worth keeping. */
  readonly unsaved: boolean;
  /** The report is on the server: nothing is kept any more. */
  readonly done: boolean;
  readonly restore: (draft: ReportDraft) => void;
}

export interface ReportDraftKeeper {
  /** Until the offer of a kept draft is answered the form is not written down. */
  readonly ready: boolean;
  /** Drops the kept draft and any write still waiting; resolves once it is gone. */
  readonly discard: () => Promise<void>;
  /** Writes the form down now, kept or not; resolves once it is stored. */
  readonly keep: () => Promise<void>;
}

export function useReportDraft(source: DraftSource): ReportDraftKeeper {
  const [ready, setReady] = useState(false);
  const owner = useRef<number>(undefined);
  // Writes and removals one after the other, so a late write never brings a removed draft back.
  const queue = useRef(Promise.resolve());
  const photoCache = useRef(new Map<number, Promise<StoredPhoto>>());
  const writeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const alive = useAlive();
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });

  const enqueue = useCallback((task: () => Promise<void>) => {
    queue.current = queue.current.then(task).catch(() => undefined);
  }, []);

  // A write still waiting for the typing to pause would bring the draft back.
  const discard = useCallback(() => {
    clearTimeout(writeTimer.current);
    enqueue(() => Drafts.remove(draftName));
    return queue.current;
  }, [enqueue]);

  const keep = useCallback(() => {
    const user = owner.current;
    if (user === undefined) return Promise.resolve();
    const { entries, pdf, attachments } = latest.current;
    const cache = photoCache.current;
    const stored = attachments.photos.map(({ key, photo }) => {
      const converted = cache.get(key) ?? storedPhotoOf(photo);
      cache.set(key, converted);
      return converted;
    });
    const details = pdf.payload();
    const strokes = attachments.padRef.current?.strokes() ?? '';
    enqueue(async () => {
      const record = draftRecord(entries, details, await Promise.all(stored), strokes);
      await Drafts.write(draftName, user, record);
    });
    return queue.current;
  }, [enqueue]);

  useEffect(() => {
    void (async () => {
      owner.current = await Session.userId();
      const kept =
        owner.current === undefined
          ? undefined
          : reportDraftOf(await Drafts.read(draftName, owner.current));
      if (kept) {
        const resume = await confirmDialog({
          title: texts.question,
          confirmText: texts.resume,
          cancelText: texts.discard,
          dismissible: false,
        });
        if (!alive()) return;
        if (resume === true) latest.current.restore(kept);
        else void discard();
      }
      if (alive()) setReady(true);
    })();
  }, [alive, discard]);

  const { entries, pdf, unsaved, done } = source;
  const { photos, signatureVersion } = source.attachments;
  useEffect(() => {
    if (!ready || owner.current === undefined) return;
    if (done || !unsaved) {
      void discard();
      return;
    }
    const writeSoon = () => {
      clearTimeout(writeTimer.current);
      writeTimer.current = setTimeout(() => void keep(), writeDelayMs);
    };
    writeSoon();
    const unsubscribe = pdf.subscribe(writeSoon);
    return () => {
      clearTimeout(writeTimer.current);
      unsubscribe();
    };
  }, [ready, done, unsaved, entries, pdf, photos, signatureVersion, keep, discard]);

  return { ready, discard, keep };
}
