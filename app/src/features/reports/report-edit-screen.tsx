// Changes a stored report and e-mails its PDF again; only the PDF details the user touched are
// sent, so the server keeps the others.
import InfoRounded from '@mui/icons-material/InfoRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { FormCard } from '../../kernel/ui/form-card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { AppException, failureText } from '../../kernel/lib/errors';
import { isOk, textOr, type JsonRecord } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../../kernel/navigation/use-load-on-open';
import * as ApiService from './api';
import { clients } from '../clients';
import { teamUsers } from '../field-work';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { ReportPdfFields, ReportPdfFieldsController } from './pdf-details';
import { LoadingView } from '../../kernel/ui/state-views';
import { TeamSelector } from '../field-work';
import { TitleBar } from '../../kernel/ui/title-bar';
import {
  emptyEntries,
  reportBody,
  requiredFieldErrors,
  toggledId,
  type FieldErrors,
  type ReportEntries,
} from './report-body';
import { clientNotes, entriesOfReport } from './report-edit-load';
import { ReportField } from './report-fields';

const texts = {
  title: 'Editeaza fișa #',
  loadFailed: 'Nu pot incarca fisa: ',
  pdfUnsupported: 'Actualizează serverul pentru câmpurile PDF.',
  type: 'Tip lucrare',
  team: 'Echipa prezenta la lucrare',
  noTeam: 'Echipa nu este disponibila momentan.',
  notes: 'Observatii client',
  save: 'SALVEAZA MODIFICARILE',
  notSaved: 'Nu pot salva fisa.',
  failed: 'Eroare: ',
  savedNotMailed: 'Modificarile au fost salvate, dar e-mailul nu a fost trimis: ',
  unknownError: 'eroare necunoscuta',
  savedAndSentTo: 'Fisa actualizata si trimisa la ',
  savedAndSent: 'Fisa actualizata si trimisa pe e-mail.',
};

const workTypes: readonly { value: string; label: string }[] = [
  { value: 'montaj', label: 'Montaj' },
  { value: 'interventie', label: 'Intervenție' },
  { value: 'revizie', label: 'Revizie' },
];

interface Loaded {
  readonly notes: string;
  readonly members: readonly JsonRecord[];
}

export const ReportEditScreen = defineScreen(
  'ReportEdit',
  function ReportEditScreen({ params: { reportId }, nav }) {
    const [pdf] = useState(() => new ReportPdfFieldsController());
    const [loaded, setLoaded] = useState<Loaded>();
    const [loadError, setLoadError] = useState<string>();
    const [entries, setEntries] = useState<ReportEntries>(emptyEntries);
    const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
    const [saving, setSaving] = useState(false);
    const [error, setError] = useState<string>();
    const alive = useAlive();
    const message = useMessage();

    useEffect(() => () => pdf.dispose(), [pdf]);

    const load = async () => {
      try {
        const clientList = await clients();
        const members = await teamUsers();
        const report = await ApiService.reportDetails(reportId);
        const notes = clientNotes(clientList, report);
        const reportEntries = entriesOfReport(report);
        if (report.pdf_details_supported !== true) throw new AppException(texts.pdfUnsupported);
        // Before the section is first drawn: it reads the loaded values when it opens.
        pdf.loadReport(report);
        if (!alive()) return;
        setEntries(reportEntries);
        setLoaded({ notes, members });
      } catch (failure) {
        if (alive()) setLoadError(texts.loadFailed + failureText(failure));
      }
    };

    useLoadOnOpen(load);

    const update = (patch: Partial<ReportEntries>) => setEntries((now) => ({ ...now, ...patch }));

    /** Ends a failed save with its text above the button; the entries stay. */
    const fail = (text: string) => {
      setSaving(false);
      setError(text);
    };

    const save = async () => {
      if (saving) return;
      const errors = requiredFieldErrors(entries, '.');
      setFieldErrors(errors);
      const detailsValid = pdf.validate();
      if (Object.keys(errors).length > 0 || !detailsValid) return;
      setSaving(true);
      setError(undefined);
      let answer: JsonRecord;
      try {
        answer = await ApiService.updateReport(reportId, reportBody(entries, pdf.payload()));
      } catch (failure) {
        if (alive()) fail(texts.failed + failureText(failure));
        return;
      }
      if (!alive()) return;
      if (!isOk(answer)) {
        fail(textOr(answer.error, texts.notSaved));
        return;
      }
      let email: JsonRecord;
      try {
        email = await ApiService.sendReportEmail(reportId);
      } catch (failure) {
        if (alive()) fail(texts.savedNotMailed + failureText(failure));
        return;
      }
      if (!alive()) return;
      if (!isOk(email)) {
        fail(texts.savedNotMailed + textOr(email.error, texts.unknownError));
        return;
      }
      const sentTo = textOr(email.sent_to, '').trim();
      message.show(sentTo === '' ? texts.savedAndSent : texts.savedAndSentTo + sentTo);
      nav.pop(true);
    };

    // The section is large: typing elsewhere in the form does not redraw it.
    const pdfSection = useMemo(
      () => <ReportPdfFields controller={pdf} enabled={!saving} />,
      [pdf, saving],
    );

    const body = () => {
      if (loadError !== undefined) {
        return <Typography sx={{ m: 'auto', p: 3, textAlign: 'center' }}>{loadError}</Typography>;
      }
      if (!loaded) return <LoadingView />;
      const knownType = workTypes.some((type) => type.value === entries.type);
      return (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
          sx={{ flex: 1, overflowY: 'auto', p: 2 }}
        >
          <FormCard>
            <TextField
              select
              variant="outlined"
              label={texts.type}
              // A stored type the app does not know is kept and sent back, but not shown.
              value={knownType ? entries.type : ''}
              onChange={(event) => update({ type: event.target.value })}
              disabled={saving}
            >
              {workTypes.map((type) => (
                <MenuItem key={type.value} value={type.value}>
                  {type.label}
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
              onToggle={(id) => update({ technicianIds: toggledId(entries.technicianIds, id) })}
            />
            {loaded.notes.trim() !== '' && <NotesCard notes={loaded.notes.trim()} />}
            {(['client', 'location', 'email', 'work'] as const).map((field) => (
              <ReportField
                key={field}
                field={field}
                value={entries[field]}
                onChange={(value) => update({ [field]: value })}
                error={field === 'email' ? undefined : fieldErrors[field]}
              />
            ))}
            {pdfSection}
            {error !== undefined && (
              <Typography color="error" role="alert">
                {error}
              </Typography>
            )}
            <Button
              type="submit"
              variant="contained"
              size="large"
              fullWidth
              disabled={saving}
              startIcon={saving ? <CircularProgress size={20} color="inherit" /> : <SaveRounded />}
            >
              {texts.save}
            </Button>
          </FormCard>
        </Box>
      );
    };

    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TitleBar title={`${texts.title}${reportId}`} onBack={() => nav.pop()} />
        {body()}
      </Box>
    );
  },
);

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
