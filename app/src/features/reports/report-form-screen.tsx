// A new service report written at the end of a work: saved on the server with its photos and
// the beneficiary's signature, then e-mailed as a PDF.
import UploadRounded from '@mui/icons-material/UploadRounded';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { Session } from '../../kernel/sealed-stores/session';
import { FormBox, SubmitButton } from '../../kernel/ui/form-pieces';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { useSubmit } from '../../kernel/ui/use-submit';
import { teamUsers } from '../field-work';
import { TeamSelector } from '../field-work/widgets';
import { CustomFieldsSection } from './custom-fields/custom-fields-section';
import { reportFormFields } from './form-fields-api';
import { FormSection } from './form-section';
import { ReportPdfFields, usePdfEdited, usePdfFieldsController } from './pdf-details';
import { emptyEntries, reportBody, sameEntries, type ReportEntries } from './report-body';
import type { ReportDraft } from './report-draft';
import type { FollowedSave } from './report-outbox-service';
import type { PlanStep } from './report-save-plan';
import { ReportField } from './report-fields';
import { AttachmentSections } from './report-attachments';
import { showReportOutcome } from './report-outcome-dialog';
import { TypeTiles } from './type-tiles';
import { useReportAttachments } from './use-report-attachments';
import { useReportDraft } from './use-report-draft';
import { useReportEntries } from './use-report-entries';
import { useReportSave } from './use-report-save';

const texts = {
  title: 'Fise',
  heading: 'Completeaza fisa de lucru',
  intro: 'Montaj, interventie sau revizie. Datele se salveaza direct pe server.',
  type: 'Tip lucrare',
  typeLine: 'Alege categoria lucrarii efectuate.',
  team: 'Echipa',
  teamLine: 'Bifeaza toate persoanele care au participat la lucrare.',
  noTeam: 'Echipa nu este disponibila momentan. Fisa ramane pe utilizatorul conectat.',
  client: 'Client si locatie',
  clientLine: 'Scrie datele direct. Clientii noi se salveaza automat.',
  work: 'Lucrare',
  workLine: 'Scrie intr-un singur loc ce ai efectuat si ce ai constatat.',
  workHint: 'Ex: verificari, interventii efectuate si ce ai constatat...',
  save: 'SALVEAZA FISA',
  saving: 'SE SALVEAZA...',
  queued: 'Fișa a fost pusă în așteptare și se trimite când revine semnalul.',
  item: (client: string) => `Fișă · ${client.trim() || 'fără client'}`,
  created: (id: number) =>
    `Fisa #${id} este salvata pe server. SALVEAZA FISA trimite doar ce a ramas.`,
};

const noStoredValues = {};

export const ReportFormScreen = defineScreen('ReportForm', function ReportFormScreen({ nav }) {
  const pdf = usePdfFieldsController();
  const pdfEdited = usePdfEdited(pdf);
  // Without them the report is still saved: the server asks for what it requires.
  const customFields = useScreenData(reportFormFields);
  const fields = customFields.data ?? [];
  const edited = useReportEntries(emptyEntries, pdf, '', { fields, stored: noStoredValues });
  const { entries, update } = edited;
  // The entries as the form opened, the author preselected: leaving them so loses nothing.
  const [untouched, setUntouched] = useState<ReportEntries>(emptyEntries);
  const attachments = useReportAttachments();
  const { photos, progress } = attachments;
  const submit = useSubmit();
  const reportSave = useReportSave(attachments);
  // The form's saves wait for one another in the outbox, and for nothing else.
  const [lane] = useState(() => `report:${newIdempotencyKey()}`);
  // The outbox holds the save: the draft is no longer needed.
  const [queued, setQueued] = useState(false);
  const alive = useAlive();
  const message = useMessage();
  const saving = submit.busy;
  // Once the report exists its texts are on the server: only files and the e-mail are left.
  const created = progress.reportId !== undefined;

  // Without a team to choose from the report stays with the signed-in user.
  const team = useScreenData(async () => {
    const userId = await Session.userId();
    const members = await teamUsers();
    if (userId !== undefined) {
      const preselect = (now: ReportEntries) => ({
        ...now,
        technicianIds: withMember(now.technicianIds, userId),
      });
      update(preselect);
      setUntouched(preselect);
    }
    return members;
  });

  const restore = (draft: ReportDraft) => {
    update(draft.entries);
    pdf.restoreDraft(draft.pdfDetails);
    attachments.restore(draft.photos, draft.signature);
  };

  const unsaved =
    !sameEntries(entries, untouched) || pdfEdited || photos.length > 0 || attachments.signed;
  const draft = useReportDraft({
    entries,
    pdf,
    attachments,
    unsaved,
    done: queued || created,
    restore,
  });

  const saveAndClose = async () => {
    let followed: FollowedSave;
    try {
      followed = await reportSave.save({
        origin: 'new',
        title: texts.item(entries.client),
        lane,
        body: reportBody(entries, pdf.payload(), fields),
        email: true,
        // Gone before the first request: a reopened form never offers a save already on its way.
        onQueued: () => {
          setQueued(true);
          return draft.discard();
        },
      });
    } catch (failure) {
      if (alive()) message.show(failureText(failure), { isError: true });
      return;
    }
    if (!alive()) return;
    switch (followed.kind) {
      case 'queued':
        message.show(texts.queued);
        nav.pop(true);
        return;
      case 'sent':
        await showReportOutcome(
          followed.email ?? { ok: true, error: undefined, sentTo: undefined, mailKept: undefined },
        );
        if (alive()) nav.pop(true);
        return;
      case 'dropped':
        setQueued(false);
        return;
      case 'refused':
        return refusedAt(followed.step, followed.error);
    }
  };

  /** A refused e-mail ends the save, the report being on the server; refused texts go back to the form and its draft. */
  const refusedAt = async (step: PlanStep, error: string) => {
    if (step === 'email') {
      await reportSave.forget();
      await showReportOutcome({ ok: false, error, sentTo: undefined, mailKept: undefined });
      if (alive()) nav.pop(true);
      return;
    }
    if (step === 'write') {
      await draft.keep();
      await reportSave.forget();
      setQueued(false);
    }
    // A refused file stays in the outbox until the next save puts it back with what is left.
    message.show(error, { isError: true });
  };

  const save = () => {
    if (saving || !edited.check()) return;
    void submit.guard(saveAndClose);
  };

  const locked = saving || created;
  // The section is large: typing elsewhere in the form does not redraw it.
  const pdfSection = useMemo(
    () => <ReportPdfFields controller={pdf} enabled={!locked} />,
    [pdf, locked],
  );

  return (
    <ScreenScaffold
      title={texts.title}
      leaveGuard={{ unsaved, onDiscard: () => void draft.discard() }}
    >
      <FormBox
        onSubmit={save}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
          // The form scrolls as a whole; its parts keep their height.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Card sx={{ p: 2.5 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {texts.heading}
          </Typography>
          <Typography color="text.secondary">{texts.intro}</Typography>
        </Card>
        <FormSection title={texts.type} subtitle={texts.typeLine}>
          <TypeTiles value={entries.type} disabled={locked} onChange={(type) => update({ type })} />
        </FormSection>
        <FormSection title={texts.team} subtitle={texts.teamLine}>
          <TeamSelector
            loading={team.status === 'loading'}
            members={team.data ?? []}
            selected={entries.technicianIds}
            emptyText={texts.noTeam}
            disabled={locked}
            onToggle={edited.toggleTechnician}
          />
        </FormSection>
        <FormSection title={texts.client} subtitle={texts.clientLine}>
          {(['client', 'location', 'email'] as const).map((field) => (
            <ReportField key={field} field={field} edited={edited} disabled={created} />
          ))}
        </FormSection>
        <FormSection title={texts.work} subtitle={texts.workLine}>
          <ReportField
            field="work"
            edited={edited}
            disabled={created}
            placeholder={texts.workHint}
          />
        </FormSection>
        {pdfSection}
        <CustomFieldsSection
          fields={fields}
          values={entries.custom}
          kept={[]}
          errors={edited.customErrors}
          disabled={locked}
          onChange={edited.setCustom}
          failure={
            customFields.status === 'error'
              ? { text: failureText(customFields.error), retry: () => void customFields.reload() }
              : undefined
          }
        />
        <AttachmentSections attachments={attachments} disabled={saving} />
        {progress.reportId !== undefined && !saving && (
          <Typography role="status" sx={{ color: palette.orange }}>
            {texts.created(progress.reportId)}
          </Typography>
        )}
        <SubmitButton busy={saving} startIcon={<UploadRounded />}>
          {saving ? texts.saving : texts.save}
        </SubmitButton>
      </FormBox>
    </ScreenScaffold>
  );
});

/** The selection with the user added at the end, unless already in it. */
function withMember(ids: readonly number[], id: number): readonly number[] {
  // For example [3] with 7 gives [3, 7], while [7, 3] with 7 comes back as the same array, with no
  // duplicate and no reordering.
  return ids.includes(id) ? ids : [...ids, id];
}
