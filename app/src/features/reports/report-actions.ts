// What the report lists do with a report: edit it, open its route sheet, e-mail its PDF again,
// complete and reopen it.
import { useState } from 'react';
import { submissionKeys, type SubmissionKeys } from '../../kernel/lib/submission-keys';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useRunAction } from '../../kernel/ui/run-action';
import type { ScreenData } from '../../kernel/ui/use-screen-data';
import type { Nav } from '../../kernel/navigation/navigator';
import type { RouteName } from '../../kernel/navigation/routes';
import * as ApiService from './api';
import type { Outcome, ReportStatus } from './model';
import type { CardAction } from './report-card';

const texts = {
  resent: 'PDF retrimis la ',
  recipients: 'destinatari',
  resendFailed: 'Nu s-a putut retrimite.',
  completeTitle: 'Finalizezi lucrarea?',
  completeCancel: 'Renunță',
  completeConfirm: 'Finalizează',
  completed: 'Lucrarea a fost finalizată.',
  completeFailed: 'Nu pot finaliza lucrarea.',
  reopened: 'Lucrarea a fost redeschisă.',
  reopenFailed: 'Nu pot redeschide lucrarea.',
};

interface ReportActionsOptions {
  readonly data: Pick<ScreenData<unknown>, 'reload'>;
  readonly nav: Nav<RouteName>;
  /** The confirmation's text before a report is completed. */
  readonly completeText: string;
  /** Applies a report's new state to the list shown; the list is not reloaded. */
  readonly changed: (id: number, status: ReportStatus) => void;
  /** Put before a failure's text when nothing reached the server; `false` keeps it silent. */
  readonly failurePrefix: string | false;
}

/** A card runs one action at a time. */
function cardKey(id: number): string {
  return `report:${id}`;
}

export interface ReportActions {
  /** Carries out the action a report card's menu chose. */
  readonly act: (action: CardAction, id: number) => void;
  /** Whether an action of report `id` awaits its answer. */
  readonly busy: (id: number) => boolean;
}

/** What a report card's menu offers, carried out one at a time per card. */
export function useReportActions({
  data,
  nav,
  completeText,
  changed,
  failurePrefix,
}: ReportActionsOptions): ReportActions {
  const run = useRunAction();
  // An action tried again after a lost answer goes under the key of its first attempt.
  const [keys] = useState(submissionKeys);

  const openEdit = async (id: number) => {
    const saved = await nav.push('ReportEdit', { reportId: id });
    if (saved === true) await data.reload();
  };

  // The sheet of the trip made for the report; nothing here changes when it closes.
  const openRoute = async (id: number) => {
    await nav.push('RouteSheetEdit', { reportId: id });
  };

  const resend = (id: number) =>
    run(() => keys.send({ resend: id }, (key) => ApiService.sendReportEmail(id, key)), {
      success: (answer) => answer.mailKept ?? texts.resent + (answer.sentTo ?? texts.recipients),
      failure: texts.resendFailed,
      failurePrefix,
      answered: () => void data.reload(),
      busyKey: cardKey(id),
    });

  const changeStatus = async (
    id: number,
    request: (id: number, submission: SubmissionKeys) => Promise<Outcome>,
    status: ReportStatus,
    success: string,
    failure: string,
  ) => {
    const done = await run(() => request(id, keys), {
      success,
      failure,
      failurePrefix,
      busyKey: cardKey(id),
    });
    if (done) changed(id, status);
  };

  const complete = async (id: number) => {
    const confirmed = await confirmDialog({
      title: texts.completeTitle,
      content: completeText,
      cancelText: texts.completeCancel,
      confirmText: texts.completeConfirm,
    });
    if (confirmed !== true) return;
    await changeStatus(
      id,
      ApiService.completeReport,
      'completed',
      texts.completed,
      texts.completeFailed,
    );
  };

  const reopen = (id: number) =>
    changeStatus(id, ApiService.reopenReport, 'active', texts.reopened, texts.reopenFailed);

  const act = (action: CardAction, id: number) => {
    const chosen = { edit: openEdit, route: openRoute, send: resend, complete, reopen }[action];
    void chosen(id);
  };
  return { act, busy: (id) => run.busy(cardKey(id)) };
}
