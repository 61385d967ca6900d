// The form of the edit screen: type, team, the client's remarks, the texts and the PDF details,
// saved together and then e-mailed again.
import InfoRounded from '@mui/icons-material/InfoRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import { useAlive } from '../../kernel/navigation/use-alive';
import { FormCard } from '../../kernel/ui/form-card';
import { ErrorLine, FormBox, SubmitButton } from '../../kernel/ui/form-pieces';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { useLeaveGuard } from '../../kernel/ui/leave-guard';
import { useSubmit } from '../../kernel/ui/use-submit';
import { workTypes, type TeamMember } from '../field-work';
import { TeamSelector } from '../field-work/widgets';
import { CustomFieldsSection } from './custom-fields/custom-fields-section';
import type { StoredCustomValue } from './custom-fields/custom-field-values';
import type { FormField } from './form-fields-model';
import { reportTypes, type EmailAnswer, type StoredFiles } from './model';
import { ReportPdfFields, usePdfEdited, type ReportPdfFieldsController } from './pdf-details';
import { AttachmentSections } from './report-attachments';
import { reportBody, sameEntries, type ReportEntries } from './report-body';
import { ReportField } from './report-fields';
import { reportLane, type FollowedSave } from './report-outbox-service';
import { useReportAttachments } from './use-report-attachments';
import { useReportEntries } from './use-report-entries';
import { useReportSave } from './use-report-save';

const texts = {
  type: 'Tip lucrare',
  team: 'Echipa prezenta la lucrare',
  noTeam: 'Echipa nu este disponibila momentan.',
  notes: 'Observatii client',
  save: 'SALVEAZA MODIFICARILE',
  failed: 'Eroare: ',
  queued: 'Modificările au fost puse în așteptare și se trimit când revine semnalul.',
  savedAndSentTo: 'Fisa actualizata si trimisa la ',
  savedAndSent: 'Fisa actualizata si trimisa pe e-mail.',
  savedUnmailed: 'Fișa a fost salvată, fără e-mail: lucrarea nu este finalizată.',
  unmailedNote:
    'Lucrarea nu este finalizată, deci fișa se salvează fără e-mail. PDF-ul pleacă la o salvare după finalizare sau cu „Retrimite PDF pe e-mail” din Fișe.',
  item: (id: number, client: string) => `Fișa #${id} · ${client.trim()}`,
};

/** Where a save's PDF went, as the server tells it. */
function mailedText(email: EmailAnswer | undefined): string {
  const sentTo = (email?.sentTo ?? '').trim();
  return email?.mailKept ?? (sentTo === '' ? texts.savedAndSent : texts.savedAndSentTo + sentTo);
}

/** What the edit screen loaded: the client's remarks, the team to choose from, the report. */
export interface EditedReport {
  readonly notes: string;
  readonly members: readonly TeamMember[];
  readonly entries: ReportEntries;
  /** Its work is not finished: the save e-mails no PDF of it to the client. */
  readonly workUnfinished: boolean;
  /** The custom fields the user fills in. */
  readonly fields: readonly FormField[];
  /** The custom values the report holds, of the fields the user sees. */
  readonly stored: readonly StoredCustomValue[];
  /** The photos and signature the report holds. */
  readonly files: StoredFiles;
}

interface ReportEditFormProps {
  readonly reportId: number;
  readonly loaded: EditedReport;
  /**
   * Created and disposed by the owner; the form reads its payload when saving and its edited flag
   * for the leave guard.
   */
  readonly pdf: ReportPdfFieldsController;
  /** After the update is saved and its PDF e-mailed. */
  readonly onSaved: () => void;
}

/** How a followed save ended, as the server's envelope: refused with its reason, else accepted. */
function answerOf(followed: FollowedSave) {
  return followed.kind === 'refused'
    ? { ok: false as const, error: followed.error, followed }
    : { ok: true as const, followed };
}

export function ReportEditForm({ reportId, loaded, pdf, onSaved }: ReportEditFormProps) {
  const { fields } = loaded;
  const edited = useReportEntries(loaded.entries, pdf, '.', {
    fields,
    stored: loaded.entries.custom,
  });
  const { entries, update } = edited;
  const pdfEdited = usePdfEdited(pdf);
  const attachments = useReportAttachments();
  const reportSave = useReportSave(attachments);
  const submit = useSubmit();
  const alive = useAlive();
  const message = useMessage();
  const saving = submit.busy;
  useLeaveGuard({
    unsaved:
      !sameEntries(entries, loaded.entries) ||
      pdfEdited ||
      attachments.photos.length > 0 ||
      attachments.signed,
  });

  /**
   * Saves, uploads the new photos and the signature, then e-mails, all from the outbox; a refusal
   * of any keeps the form with its text above the button, and without signal the form closes.
   */
  const saveAndSend = async () => {
    const followed = await reportSave.save({
      origin: 'edit',
      title: texts.item(reportId, entries.client),
      lane: reportLane(reportId),
      body: reportBody(entries, pdf.payload(), fields),
      reportId,
      email: !loaded.workUnfinished,
    });
    // A refused file stays in the outbox until the next save puts it back with what is left.
    if (followed.kind === 'refused' && followed.step !== 'files' && alive())
      await reportSave.forget();
    return answerOf(followed);
  };

  const save = async () => {
    if (saving || !edited.check()) return;
    const answer = await submit.run(saveAndSend, { failure: '', failurePrefix: texts.failed });
    if (!answer) return;
    const { followed } = answer;
    switch (followed.kind) {
      case 'queued':
        message.show(texts.queued);
        onSaved();
        return;
      case 'sent': {
        message.show(loaded.workUnfinished ? texts.savedUnmailed : mailedText(followed.email));
        onSaved();
        return;
      }
    }
  };

  // The section is large: typing elsewhere in the form does not redraw it.
  const pdfSection = useMemo(
    () => <ReportPdfFields controller={pdf} enabled={!saving} />,
    [pdf, saving],
  );

  const knownType = reportTypes.some((type) => type === entries.type);
  return (
    <FormBox onSubmit={() => void save()} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <FormCard>
        <TextField
          select
          label={texts.type}
          // A stored type the app does not know is kept and sent back, but not shown.
          value={knownType ? entries.type : ''}
          onChange={(event) => update({ type: event.target.value })}
          disabled={saving}
        >
          {reportTypes.map((type) => (
            <MenuItem key={type} value={type}>
              {workTypes[type].label}
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {texts.team}
        </Typography>
        <TeamSelector
          loading={false}
          members={loaded.members}
          selected={entries.technicianIds}
          emptyText={texts.noTeam}
          disabled={saving}
          onToggle={edited.toggleTechnician}
        />
        {loaded.notes.trim() !== '' && <NotesCard notes={loaded.notes.trim()} />}
        {(['client', 'location', 'email', 'work'] as const).map((field) => (
          <ReportField key={field} field={field} edited={edited} />
        ))}
        {pdfSection}
        <CustomFieldsSection
          fields={fields}
          values={entries.custom}
          // The values of fields no longer offered are kept as they are.
          kept={loaded.stored.filter((value) => !fields.some((field) => field.key === value.key))}
          errors={edited.customErrors}
          disabled={saving}
          onChange={edited.setCustom}
        />
        <AttachmentSections attachments={attachments} stored={loaded.files} disabled={saving} />
        <ErrorLine text={submit.error} />
        {loaded.workUnfinished && (
          <Typography variant="body2" color="text.secondary">
            {texts.unmailedNote}
          </Typography>
        )}
        <SubmitButton busy={saving} startIcon={<SaveRounded />}>
          {texts.save}
        </SubmitButton>
      </FormCard>
    </FormBox>
  );
}

/**
 * The caller draws this only for notes that are not blank and passes them trimmed. The pre-line
 * style keeps the line breaks of the client's text, which HTML would otherwise collapse into
 * spaces.
 */
function NotesCard({ notes }: { readonly notes: string }) {
  return (
    <Box
      component="section"
      aria-label={texts.notes}
      sx={{
        p: 2,
        borderRadius: 3,
        display: 'flex',
        gap: 1.5,
        backgroundColor: alpha(palette.orange, 0.1),
      }}
    >
      <InfoRounded sx={{ color: palette.orange }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: palette.orange }}>{texts.notes}</Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{notes}</Typography>
      </Box>
    </Box>
  );
}
