// A new service report written at the end of a work: saved on the server with its photos and
// the beneficiary's signature, then e-mailed as a PDF.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { isOk, textOr, type JsonRecord } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../../kernel/navigation/use-load-on-open';
import { platform, type SignaturePad } from '../../kernel/platform';
import { teamUsers } from '../field-work';
import { Session } from '../../kernel/session/session';
import { openDialog } from '../../kernel/ui/dialogs';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { ReportPdfFields, ReportPdfFieldsController } from './pdf-details';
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
import { ReportField } from './report-fields';
import { noProgress, saveReport, type FormPhoto, type SaveProgress } from './report-form-save';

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
  photos: 'Fotografii',
  photosLine: 'Poti adauga mai multe poze de la lucrare.',
  addPhotos: 'Adauga fotografii',
  photosSelected: ' fotografii selectate',
  noPhotos: 'Nicio fotografie selectata',
  photo: 'Poza ',
  signatures: 'Semnaturi',
  signaturesLine: 'Semnatura beneficiarului se salveaza impreuna cu fisa.',
  signature: 'Semnatura beneficiar',
  clearSignature: 'Sterge',
  save: 'SALVEAZA FISA',
  saving: 'SE SALVEAZA...',
  created: (id: number) =>
    `Fisa #${id} este salvata pe server. SALVEAZA FISA trimite doar ce a ramas.`,
  sentTitle: 'Fisa trimisa',
  sentText: 'Fisa a fost salvata si trimisa pe e-mail la ',
  companyAddress: 'adresa companiei',
  savedTitle: 'Fisa salvata',
  notMailed: 'Fisa a fost salvata, dar e-mailul nu a putut fi trimis.',
  ok: 'OK',
};

const photoQuality = 75;
const signatureHeight = 165;

const workTypes: readonly {
  value: string;
  label: string;
  colour: string;
  Icon: SvgIconComponent;
}[] = [
  { value: 'montaj', label: 'Montaj', colour: palette.orange, Icon: ConstructionRounded },
  { value: 'interventie', label: 'Interventie', colour: palette.primary, Icon: BuildRounded },
  { value: 'revizie', label: 'Revizie', colour: palette.green, Icon: ChecklistRounded },
];

export const ReportFormScreen = defineScreen('ReportForm', function ReportFormScreen({ nav }) {
  const [entries, setEntries] = useState<ReportEntries>(emptyEntries);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [pdf] = useState(() => new ReportPdfFieldsController());
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [teamLoading, setTeamLoading] = useState(true);
  const [members, setMembers] = useState<readonly JsonRecord[]>([]);
  const [photos, setPhotos] = useState<readonly FormPhoto[]>([]);
  const nextPhotoKey = useRef(0);
  const [progress, setProgress] = useState<SaveProgress>(noProgress);
  const signaturePad = useRef<SignaturePad>(undefined);
  const alive = useAlive();
  const message = useMessage();
  // Once the report exists its texts are on the server: only files and the e-mail are left.
  const created = progress.reportId !== undefined;

  useEffect(() => () => pdf.dispose(), [pdf]);

  const update = (patch: Partial<ReportEntries>) => setEntries((now) => ({ ...now, ...patch }));

  const loadTeam = async () => {
    try {
      const userId = await Session.userId();
      const team = await teamUsers();
      if (!alive()) return;
      setMembers(team);
      if (userId !== undefined) {
        setEntries((now) => ({
          ...now,
          technicianIds: now.technicianIds.includes(userId)
            ? now.technicianIds
            : [...now.technicianIds, userId],
        }));
      }
    } catch {
      // Nobody to choose from: the report stays with the signed-in user.
    }
    if (alive()) setTeamLoading(false);
  };

  useLoadOnOpen(loadTeam);

  const addPhotos = async () => {
    const picked = await platform().photoPicker.pickGalleryImages({ quality: photoQuality });
    if (picked.length === 0 || !alive()) return;
    const added = picked.map((photo) => {
      nextPhotoKey.current += 1;
      return { key: nextPhotoKey.current, photo };
    });
    setPhotos((now) => [...now, ...added]);
  };

  const removePhoto = (key: number) => {
    setPhotos((now) => now.filter((photo) => photo.key !== key));
  };

  const save = async () => {
    if (savingNow.current) return;
    const errors = requiredFieldErrors(entries, '');
    setFieldErrors(errors);
    const detailsValid = pdf.validate();
    if (Object.keys(errors).length > 0 || !detailsValid) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await saveReport({
        body: () => reportBody(entries, pdf.payload()),
        photos,
        signature: () => signaturePad.current?.exportPng() ?? Promise.resolve(undefined),
        progress,
        onProgress: (next) => {
          if (alive()) setProgress(next);
        },
      });
      if (!alive()) return;
      if (result.kind === 'refused') {
        message.show(result.error, { isError: true });
      } else {
        await showOutcome(result.email);
        if (alive()) nav.pop(true);
        return;
      }
    } catch (failure) {
      if (!alive()) return;
      message.show(failureText(failure), { isError: true });
    }
    savingNow.current = false;
    setSaving(false);
  };

  const locked = saving || created;
  // The section is large: typing elsewhere in the form does not redraw it.
  const pdfSection = useMemo(
    () => <ReportPdfFields controller={pdf} enabled={!locked} />,
    [pdf, locked],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={texts.title} onBack={() => nav.pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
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
        <Section title={texts.type} subtitle={texts.typeLine}>
          <TypeTiles value={entries.type} disabled={locked} onChange={(type) => update({ type })} />
        </Section>
        <Section title={texts.team} subtitle={texts.teamLine}>
          <TeamSelector
            loading={teamLoading}
            members={members}
            selected={entries.technicianIds}
            emptyText={texts.noTeam}
            disabled={locked}
            onToggle={(id) => update({ technicianIds: toggledId(entries.technicianIds, id) })}
          />
        </Section>
        <Section title={texts.client} subtitle={texts.clientLine}>
          {(['client', 'location', 'email'] as const).map((field) => (
            <ReportField
              key={field}
              field={field}
              value={entries[field]}
              onChange={(value) => update({ [field]: value })}
              error={field === 'email' ? undefined : fieldErrors[field]}
              disabled={created}
            />
          ))}
        </Section>
        <Section title={texts.work} subtitle={texts.workLine}>
          <ReportField
            field="work"
            value={entries.work}
            onChange={(work) => update({ work })}
            error={fieldErrors.work}
            disabled={created}
            placeholder={texts.workHint}
          />
        </Section>
        {pdfSection}
        <Section title={texts.photos} subtitle={texts.photosLine}>
          <PhotosPicker
            photos={photos}
            uploaded={progress.uploadedPhotoKeys}
            disabled={saving}
            onAdd={() => void addPhotos()}
            onRemove={removePhoto}
          />
        </Section>
        <Section title={texts.signatures} subtitle={texts.signaturesLine}>
          <SignatureBox padRef={signaturePad} />
        </Section>
        {progress.reportId !== undefined && !saving && (
          <Typography role="status" sx={{ color: palette.orange }}>
            {texts.created(progress.reportId)}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={saving}
          startIcon={saving ? <CircularProgress size={20} color="inherit" /> : <UploadRounded />}
        >
          {saving ? texts.saving : texts.save}
        </Button>
      </Box>
    </Box>
  );
});

/** The closing dialog: the PDF went out, or the report is saved without it. */
function showOutcome(email: JsonRecord): Promise<unknown> {
  const sent = isOk(email);
  const Icon = sent ? EmailRounded : WarningRounded;
  const text = sent
    ? `${texts.sentText}${textOr(email.sent_to, texts.companyAddress)}.`
    : textOr(email.error, texts.notMailed);
  return openDialog(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon sx={{ color: sent ? palette.primary : palette.orange }} />
          {sent ? texts.sentTitle : texts.savedTitle}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{texts.ok}</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

function Section({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

function TypeTiles({
  value,
  disabled,
  onChange,
}: {
  readonly value: string;
  readonly disabled: boolean;
  readonly onChange: (type: string) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {workTypes.map(({ value: type, label, colour, Icon }) => {
        const selected = type === value;
        const tint = selected ? colour : palette.grey;
        return (
          <ButtonBase
            key={type}
            aria-pressed={selected}
            disabled={disabled}
            onClick={() => onChange(type)}
            sx={{
              minHeight: 72,
              borderRadius: 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              color: tint,
              border: 2,
              borderColor: selected ? colour : 'transparent',
              backgroundColor: alpha(tint, selected ? 0.16 : 0.08),
            }}
          >
            <Icon />
            <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

interface PhotosPickerProps {
  readonly photos: readonly FormPhoto[];
  /** Photos already on the server stay attached: they cannot be removed here any more. */
  readonly uploaded: ReadonlySet<number>;
  readonly disabled: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (key: number) => void;
}

function PhotosPicker({ photos, uploaded, disabled, onAdd, onRemove }: PhotosPickerProps) {
  return (
    <>
      <Card>
        <ButtonBase
          onClick={onAdd}
          disabled={disabled}
          sx={{ width: '100%', p: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <AddPhotoAlternateRounded color="primary" sx={{ fontSize: 36 }} />
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{texts.addPhotos}</Typography>
            <Typography variant="body2" color="text.secondary">
              {photos.length === 0 ? texts.noPhotos : `${photos.length}${texts.photosSelected}`}
            </Typography>
          </Box>
        </ButtonBase>
      </Card>
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {photos.map(({ key }, index) => {
            const done = uploaded.has(key);
            return (
              <Chip
                key={key}
                label={`${texts.photo}${index + 1}`}
                icon={done ? <CheckRounded /> : undefined}
                onDelete={done || disabled ? undefined : () => onRemove(key)}
              />
            );
          })}
        </Box>
      )}
    </>
  );
}

function SignatureBox({ padRef }: { readonly padRef: RefObject<SignaturePad | undefined> }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!canvas.current) return;
    const pad = platform().signaturePad.attach(canvas.current);
    padRef.current = pad;
    return () => {
      pad.dispose();
      padRef.current = undefined;
    };
  }, [padRef]);

  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{texts.signature}</Typography>
        <Button onClick={() => padRef.current?.clear()}>{texts.clearSignature}</Button>
      </Box>
      <Box
        component="canvas"
        ref={canvas}
        aria-label={texts.signature}
        sx={{
          width: '100%',
          height: signatureHeight,
          touchAction: 'none',
          borderRadius: 2,
          backgroundColor: palette.background,
          display: 'block',
        }}
      />
    </Card>
  );
}
