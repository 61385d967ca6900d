// Report saves in the outbox: each is put there whole at the tap and sent from there, online or
// not, by whichever context holds the sender (this page, another tab, the service worker). The
// screen that saved follows its item there to show how far it got and how it ended.
import type { JsonRecord } from '../../kernel/lib/json';
import { Outbox, type NewOutboxItem, type OutboxItem } from '../../kernel/sealed-stores/outbox';
import {
  OutboxSender,
  type SendContext,
  type SendOutcome,
} from '../../kernel/sealed-stores/outbox-sender';
import { emailAnswerOf, type EmailAnswer } from './model';
import {
  nextStep,
  planOf,
  planPayload,
  progressOf,
  progressRecord,
  runPlan,
  stepsDoneOf,
  stepsOf,
  type PlanProgress,
  type PlanStep,
  type ReportSavePlan,
} from './report-save-plan';

const kind = 'report';

/** How the save is shown in the outbox, and which saves it waits for. */
export interface SaveItem {
  readonly title: string;
  /** Saves of one report reach the server in the order they were made. */
  readonly lane: string;
}

export const reportLane = (reportId: number) => `${kind}:${reportId}`;

/** How a followed save ended, as far as its screen is concerned. */
export type FollowedSave =
  /** It waits in the outbox for the connection. */
  | { readonly kind: 'queued' }
  | { readonly kind: 'sent'; readonly email: EmailAnswer | undefined }
  | {
      readonly kind: 'refused';
      readonly step: PlanStep;
      readonly error: string;
      readonly progress: PlanProgress;
    }
  /** Someone took it out of the outbox before it was sent. */
  | { readonly kind: 'dropped' };

function outboxItem(plan: ReportSavePlan, item: SaveItem): NewOutboxItem {
  return { kind, ...item, stepsTotal: stepsOf(plan), payload: planPayload(plan) };
}

/** Stores the whole save; resolves with its id, none without a signed-in user. */
export function queueReportSave(plan: ReportSavePlan, item: SaveItem): Promise<string | undefined> {
  return OutboxSender.queue(outboxItem(plan, item));
}

/** Puts the refused save `id` back in line as `plan`; false when it is not refused any more. */
export function redoReportSave(id: string, plan: ReportSavePlan, item: SaveItem): Promise<boolean> {
  return OutboxSender.redo(id, outboxItem(plan, item));
}

/** What a sent save leaves for its screen: the e-mail's answer in the server's words. */
function sentAnswer(email: EmailAnswer | undefined): JsonRecord {
  if (!email) return {};
  const kept = email.mailKept === undefined ? {} : { delivery: 'kept', message: email.mailKept };
  return { ok: email.ok, sent_to: email.sentTo ?? null, ...kept };
}

/**
 * Follows save `id` of `plan` in the outbox until it is sent, refused or waits for the
 * connection, telling `onProgress` what reached the server meanwhile. Stopping resolves it as
 * queued: the save goes on without its screen.
 */
export function followReportSave(
  id: string,
  plan: ReportSavePlan,
  onProgress: (progress: PlanProgress) => void,
  stop: AbortSignal,
): Promise<FollowedSave> {
  return new Promise((resolve) => {
    let ended = false;
    let gone = false;
    const end = (followed: FollowedSave) => {
      if (ended) return;
      ended = true;
      unwatch();
      resolve(followed);
    };
    const seen = (item: OutboxItem | undefined) => {
      if (ended || gone) return;
      if (!item) {
        gone = true;
        void Outbox.takeAnswer(id).then(
          (answer) =>
            end(
              answer === undefined
                ? { kind: 'dropped' }
                : {
                    kind: 'sent',
                    email: answer.ok === undefined ? undefined : emailAnswerOf(answer),
                  },
            ),
          () => end({ kind: 'sent', email: undefined }),
        );
        return;
      }
      const progress = progressOf(plan, item.progress);
      onProgress(progress);
      if (item.state === 'refused') {
        end({
          kind: 'refused',
          step: nextStep(plan, progress) ?? 'email',
          error: item.error,
          progress,
        });
      } else if (item.state === 'waiting' && item.attempts > 0) {
        end({ kind: 'queued' });
      }
    };
    const unwatch = Outbox.watch(id, seen);
    if (stop.aborted) end({ kind: 'queued' });
    else stop.addEventListener('abort', () => end({ kind: 'queued' }), { once: true });
  });
}

async function sendQueuedReport(payload: JsonRecord, context: SendContext): Promise<SendOutcome> {
  const plan = planOf(payload);
  // Each step is recorded in order; the send ends only once every record is written.
  let recorded = Promise.resolve();
  try {
    const end = await runPlan(plan, progressOf(plan, context.item.progress), (next) => {
      recorded = recorded.then(() =>
        context.advance(progressRecord(next), stepsDoneOf(plan, next)),
      );
    });
    if ('refused' in end) return { refused: end.refused };
    return { sent: true, answer: sentAnswer(end.email) };
  } finally {
    await recorded;
  }
}

export const ReportOutboxService = {
  register(): void {
    OutboxSender.register(kind, sendQueuedReport);
  },
};
