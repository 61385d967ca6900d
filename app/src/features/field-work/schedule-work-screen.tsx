// A new scheduled work for a free-text client: where, what, when, and the crew that goes.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { FormCard } from '../../kernel/ui/form-card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useId, useState, type FormEvent } from 'react';
import { formatDateParam, formatDisplayDate, formatDisplayTime } from '../../kernel/lib/dates';
import { failureText } from '../../kernel/lib/errors';
import { isOk, parseIntText, textOr, type JsonRecord } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../../kernel/navigation/use-load-on-open';
import * as ApiService from './api';
import { pickDate, pickTime } from '../../kernel/ui/picker-dialogs';
import { LoadingView } from '../../kernel/ui/state-views';
import { TitleBar } from '../../kernel/ui/title-bar';

const texts = {
  title: 'Programează lucrare',
  clientSection: 'CLIENT ȘI LOCAȚIE',
  client: 'Client',
  clientHint: 'Numele clientului',
  phone: 'Telefon client (opțional)',
  phoneHint: 'Ex: 0722 123 456',
  location: 'Locație / adresă',
  locationHint: 'Unde se face lucrarea',
  detailsSection: 'DETALIILE LUCRĂRII',
  type: 'Tip lucrare',
  description: 'Descriere lucrare',
  teamSection: 'ECHIPĂ',
  teamLine: 'Bifează unul sau mai mulți tehnicieni.',
  noTechnicians: 'Nu există tehnicieni disponibili.',
  technician: 'Tehnician',
  save: 'PROGRAMEAZĂ LUCRAREA',
  saveFailed: 'Nu pot programa lucrarea.',
  noClient: 'Scrie clientul.',
  noLocation: 'Scrie locația.',
  noDescription: 'Scrie descrierea lucrării.',
};

const defaultType = 'interventie';

const workTypes: readonly { code: string; label: string }[] = [
  { code: 'interventie', label: 'Intervenție' },
  { code: 'revizie', label: 'Revizie' },
  { code: 'montaj', label: 'Montaj' },
];

const dayMs = 86_400_000;
const lastPickableDay = 730;

/** The hour after the current one on `day`; at 23:xx that is 00:00 of the next day. */
function nextFullHour(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours() + 1, 0, 0);
}

/** `yyyy-MM-dd HH:mm:00`, the server's local date-time. */
function serverDateTime(date: Date): string {
  return `${formatDateParam(date)} ${formatDisplayTime(date)}:00`;
}

interface Fields {
  readonly client: string;
  readonly location: string;
  readonly description: string;
}

type FieldErrors = Partial<Record<keyof Fields, string>>;

function fieldErrors({ client, location, description }: Fields): FieldErrors {
  const errors: FieldErrors = {};
  if (client.trim() === '') errors.client = texts.noClient;
  if (location.trim() === '') errors.location = texts.noLocation;
  if (description.trim() === '') errors.description = texts.noDescription;
  return errors;
}

export const ScheduleWorkScreen = defineScreen(
  'ScheduleWork',
  function ScheduleWorkScreen({ params: { day }, nav }) {
    const [client, setClient] = useState('');
    const [phone, setPhone] = useState('');
    const [location, setLocation] = useState('');
    const [description, setDescription] = useState('');
    const [technicians, setTechnicians] = useState<JsonRecord[]>([]);
    const [technicianIds, setTechnicianIds] = useState<readonly number[]>([]);
    const [type, setType] = useState(defaultType);
    const [dateTime, setDateTime] = useState(() => nextFullHour(day, new Date()));
    const [loading, setLoading] = useState(true);
    const [saving, setSaving] = useState(false);
    const [error, setError] = useState<string>();
    const [errors, setErrors] = useState<FieldErrors>({});
    const alive = useAlive();
    const typeLabelId = useId();

    const load = useCallback(async () => {
      try {
        const team = await ApiService.teamUsers();
        if (alive()) setTechnicians(team);
      } catch (failure) {
        if (alive()) setError(failureText(failure));
      } finally {
        if (alive()) setLoading(false);
      }
    }, [alive]);

    useLoadOnOpen(load);

    const choosePickedDate = async () => {
      const now = Date.now();
      const picked = await pickDate({
        initial: dateTime,
        first: new Date(now - dayMs),
        last: new Date(now + lastPickableDay * dayMs),
      });
      if (!picked || !alive()) return;
      setDateTime(
        (current) =>
          new Date(
            picked.getFullYear(),
            picked.getMonth(),
            picked.getDate(),
            current.getHours(),
            current.getMinutes(),
          ),
      );
    };

    const choosePickedTime = async () => {
      const picked = await pickTime(dateTime);
      if (!picked || !alive()) return;
      setDateTime(
        (current) =>
          new Date(
            current.getFullYear(),
            current.getMonth(),
            current.getDate(),
            picked.getHours(),
            picked.getMinutes(),
          ),
      );
    };

    const toggleTechnician = (id: number, ticked: boolean) => {
      setTechnicianIds((ids) =>
        ticked ? [...ids.filter((other) => other !== id), id] : ids.filter((other) => other !== id),
      );
    };

    const save = async () => {
      if (saving) return;
      const found = fieldErrors({ client, location, description });
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      setSaving(true);
      setError(undefined);
      try {
        const answer = await ApiService.scheduleWork({
          client_id: 0,
          location_id: 0,
          custom_client: client.trim(),
          client_phone: phone.trim(),
          custom_location: location.trim(),
          type,
          scheduled_at: serverDateTime(dateTime),
          work_description: description.trim(),
          technician_ids: [...technicianIds],
        });
        if (!alive()) return;
        if (isOk(answer)) {
          nav.pop(true);
          return;
        }
        setSaving(false);
        setError(textOr(answer.error, texts.saveFailed));
      } catch (failure) {
        if (!alive()) return;
        setSaving(false);
        setError(failureText(failure));
      }
    };

    const onSubmit = (event: FormEvent) => {
      event.preventDefault();
      void save();
    };

    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TitleBar title={texts.title} onBack={() => nav.pop()} />
        {loading ? (
          <LoadingView />
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <FormCard onSubmit={onSubmit}>
              <SectionHeading text={texts.clientSection} />
              <TextField
                label={texts.client}
                placeholder={texts.clientHint}
                value={client}
                onChange={(event) => setClient(event.target.value)}
                error={errors.client !== undefined}
                helperText={errors.client}
                slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
              />
              <TextField
                label={texts.phone}
                placeholder={texts.phoneHint}
                value={phone}
                type="tel"
                onChange={(event) => setPhone(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel' } }}
              />
              <TextField
                label={texts.location}
                placeholder={texts.locationHint}
                value={location}
                onChange={(event) => setLocation(event.target.value)}
                error={errors.location !== undefined}
                helperText={errors.location}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
              />
              <SectionHeading text={texts.detailsSection} />
              <Box>
                <Typography variant="body2" color="text.secondary" id={typeLabelId}>
                  {texts.type}
                </Typography>
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  value={type}
                  disabled={saving}
                  aria-labelledby={typeLabelId}
                  onChange={(_event, code: string | null) => setType(code ?? defaultType)}
                  sx={{ mt: 0.5 }}
                >
                  {workTypes.map((workType) => (
                    <ToggleButton
                      key={workType.code}
                      value={workType.code}
                      sx={{ minHeight: 48, textTransform: 'none' }}
                    >
                      {workType.label}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              </Box>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={saving}
                  startIcon={<CalendarMonthRounded />}
                  onClick={() => void choosePickedDate()}
                >
                  {formatDisplayDate(dateTime)}
                </Button>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={saving}
                  startIcon={<ScheduleRounded />}
                  onClick={() => void choosePickedTime()}
                >
                  {formatDisplayTime(dateTime)}
                </Button>
              </Box>
              <TextField
                label={texts.description}
                value={description}
                multiline
                minRows={3}
                onChange={(event) => setDescription(event.target.value)}
                error={errors.description !== undefined}
                helperText={errors.description}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
              />
              <SectionHeading text={texts.teamSection} />
              <Typography variant="body2" color="text.secondary">
                {texts.teamLine}
              </Typography>
              <TechnicianList
                technicians={technicians}
                ticked={technicianIds}
                disabled={saving}
                onToggle={toggleTechnician}
              />
              {error !== undefined && (
                <Typography color="error" role="alert">
                  {error}
                </Typography>
              )}
              <Button
                type="submit"
                variant="contained"
                size="large"
                loading={saving}
                loadingPosition="start"
                startIcon={<EventAvailableRounded />}
              >
                {texts.save}
              </Button>
            </FormCard>
          </Box>
        )}
      </Box>
    );
  },
);

function SectionHeading({ text }: { readonly text: string }) {
  return (
    <Typography
      component="h2"
      variant="overline"
      sx={{ fontWeight: 700, color: 'primary.main', lineHeight: 1.6 }}
    >
      {text}
    </Typography>
  );
}

interface TechnicianListProps {
  readonly technicians: readonly JsonRecord[];
  readonly ticked: readonly number[];
  readonly disabled: boolean;
  readonly onToggle: (id: number, ticked: boolean) => void;
}

function TechnicianList({ technicians, ticked, disabled, onToggle }: TechnicianListProps) {
  if (technicians.length === 0) {
    return <Typography color="text.secondary">{texts.noTechnicians}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {technicians.map((technician, index) => {
        const id = parseIntText(technician.id, 0);
        return (
          <FormControlLabel
            key={`${id}-${index}`}
            disabled={disabled}
            control={
              <Checkbox
                checked={ticked.includes(id)}
                onChange={(event) => onToggle(id, event.target.checked)}
              />
            }
            label={
              <Box sx={{ py: 0.5 }}>
                <Typography>{textOr(technician.name, texts.technician)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {textOr(technician.role, '')}
                </Typography>
              </Box>
            }
            sx={{ minHeight: 48 }}
          />
        );
      })}
    </Box>
  );
}
