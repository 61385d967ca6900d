// A work put on the agenda, or planned again before it begins: for whom and where (a client of
// the book or typed), what, when, and the crew that goes.
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { submissionKeys } from '../../kernel/lib/submission-keys';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { FormCard } from '../../kernel/ui/form-card';
import { ErrorLine, SubmitButton } from '../../kernel/ui/form-pieces';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { LoadingView } from '../../kernel/ui/state-views';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { useSubmit } from '../../kernel/ui/use-submit';
import { nextFullHour, WhenButtons } from '../../kernel/ui/when-buttons';
import * as ApiService from './api';
import { workTypeOf, workTypes, type BookClient, type WorkPlan, type WorkType } from './model';
import { ClientField, LocationField } from './schedule-place-fields';
import { SectionHeading, TechnicianList } from './schedule-work-sections';

/**
 * `saveFailed` is the fallback, shown when a failed save brings no text of its own.
 */
const texts = {
  title: 'Programează lucrare',
  changeTitle: 'Editează programarea',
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
  save: 'PROGRAMEAZĂ LUCRAREA',
  saveChange: 'SALVEAZĂ PROGRAMAREA',
  saveFailed: 'Nu pot programa lucrarea.',
  noClient: 'Scrie clientul.',
  noLocation: 'Scrie locația.',
  noDescription: 'Scrie descrierea lucrării.',
};

/**
 * Serves both as the starting type of a new work and as the value `unsaved` compares with; were
 * the two to differ, an untouched form would ask before closing.
 */
const defaultType: WorkType = 'interventie';

/**
 * The texts that must not be blank. The phone is optional and so is not among them.
 */
interface Fields {
  readonly client: string;
  readonly location: string;
  readonly description: string;
}

/**
 * A missing key means the field is fine; its message is then undefined and the input shows no
 * error.
 */
type FieldErrors = Partial<Record<keyof Fields, string>>;

/** The book's client and places the typed texts stand for; none for a typed client. */
type Linked = Pick<BookClient, 'id' | 'name' | 'locations'>;

/**
 * Ignores case and outer blanks, so ' hotel ' still stands for 'Hotel'. Diacritics and inner
 * spaces do count.
 */
const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A work planned again stands for the client and place it was planned for. */
function linkedOf(plan: WorkPlan | undefined): Linked | undefined {
  // An id of 0 marks a client that was typed, so such a plan starts with no link.
  if (!plan || plan.clientId <= 0) return undefined;
  // Only the planned place is known here, so it is the one location offered until a client is
  // picked again. Its label is the plan's own text, which makes the first render match it and keep
  // the id.
  const place = plan.locationId > 0 ? [{ id: plan.locationId, label: plan.location }] : [];
  return { id: plan.clientId, name: plan.client, locations: place };
}

/**
 * Checks every field rather than stopping at the first, so all the messages show at once. An empty
 * object means the form may be sent.
 */
function fieldErrors({ client, location, description }: Fields): FieldErrors {
  const errors: FieldErrors = {};
  if (client.trim() === '') errors.client = texts.noClient;
  if (location.trim() === '') errors.location = texts.noLocation;
  if (description.trim() === '') errors.description = texts.noDescription;
  return errors;
}

/**
 * Holds the form as separate states, started from the plan or from blanks. The ids sent are not
 * states: they are worked out on each render by comparing the typed texts with `linked`, so typing
 * alone can drop or restore a link. `save` checks, sends and closes; `unsaved` guards the way out.
 */
export const ScheduleWorkScreen = defineScreen(
  'ScheduleWork',
  function ScheduleWorkScreen({ params: { day, plan }, nav }) {
    const [client, setClient] = useState(plan?.client ?? '');
    const [phone, setPhone] = useState(plan?.phone ?? '');
    const [location, setLocation] = useState(plan?.location ?? '');
    const [description, setDescription] = useState(plan?.description ?? '');
    const [technicianIds, setTechnicianIds] = useState<readonly number[]>(
      plan?.technicianIds ?? [],
    );
    const [type, setType] = useState<WorkType>(plan?.type ?? defaultType);
    // Fixed on the first render and kept without a setter. Worked out again on each render it
    // would move with the clock, and an untouched form would turn into an unsaved one at the next
    // full hour.
    const [proposed] = useState(() => plan?.scheduledAt ?? nextFullHour(day, new Date()));
    const [dateTime, setDateTime] = useState(proposed);
    // Stays in place when the name is edited: the id falls to 0 while the texts differ and returns
    // once the picked name is typed again.
    const [linked, setLinked] = useState(() => linkedOf(plan));
    const [errors, setErrors] = useState<FieldErrors>({});
    // A retry after a lost answer goes under the key of its first attempt; a changed form is
    // another submission.
    const [keys] = useState(submissionKeys);
    // Its error line is shared: a failed load of the technicians and a failed save both show
    // there.
    const submit = useSubmit();
    const typeLabelId = useId();

    // The client of the book stands while its name is in the field; its place likewise.
    const clientId = linked && sameText(client, linked.name) ? linked.id : 0;
    // A place typed by hand counts as picked when it equals a label; any other text gives 0.
    // Without a linked client it is 0 whatever the text says, so a location id never travels
    // alone.
    const locationId =
      clientId === 0
        ? 0
        : (linked?.locations.find(({ label }) => sameText(label, location))?.id ?? 0);

    // Links the client and fills what follows from it. The link and the name are set together,
    // since the id holds only while the two agree.
    const pickClient = (picked: BookClient) => {
      setLinked(picked);
      setClient(picked.name);
      // A number the user has already typed is kept.
      if (phone.trim() === '') setPhone(picked.phone);
      // With exactly one location `others` is empty and the place is filled in. With none, `only`
      // is undefined; with two, `others` has one entry; in both cases the location text is left
      // alone.
      const [only, ...others] = picked.locations;
      if (only && others.length === 0) setLocation(only.label);
    };

    // Without the list a work is still scheduled, with no crew; the failure shows above the button.
    const technicians = useScreenData(async () => {
      try {
        // The `await` is needed: without it a rejected request would leave this function before
        // the catch could turn it into an empty list.
        return await ApiService.teamUsers();
      } catch (failure) {
        submit.fail(failureText(failure));
        return [];
      }
    });

    // Keeps the ids unique and in ticking order. Ticking takes the id out before adding it at the
    // end, so 3 ticked into [7, 9] gives [7, 9, 3], and a repeated tick adds no duplicate.
    const toggleTechnician = (id: number, ticked: boolean) => {
      setTechnicianIds((ids) =>
        ticked ? [...ids.filter((other) => other !== id), id] : ids.filter((other) => other !== id),
      );
    };

    const save = () => {
      // Submitting again while a save is running would send the work twice.
      if (submit.busy) return;
      const found = fieldErrors({ client, location, description });
      // Set before the early return and also when nothing is wrong, so that messages of the
      // previous attempt disappear.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // The texts go on as typed, and the ids are those of the current render, so they agree with
      // the texts beside them.
      const work = {
        clientId,
        locationId,
        client,
        phone,
        location,
        type,
        scheduledAt: dateTime,
        description,
        technicianIds,
      };
      // A function, so that `submit` starts the request itself. The plan decides between changing
      // and creating, and both get the same `keys`.
      const call = () =>
        plan ? ApiService.changeSchedule(plan.id, work, keys) : ApiService.scheduleWork(work, keys);
      // The screen closes only on a truthy answer; after a failure it stays open with its values,
      // and the opener gets no result.
      void submit
        .run(call, { failure: texts.saveFailed })
        .then((answer) => answer && nav.pop(true));
    };

    // Compares with the same starting values the states were given, so a new field has to be added
    // in both places. A value put back to its start no longer counts. The crew is compared in
    // order, '3,7' against '7,3' being a change, and the dates by their time, because two Date
    // objects are never equal by `!==`.
    const unsaved =
      client !== (plan?.client ?? '') ||
      phone !== (plan?.phone ?? '') ||
      location !== (plan?.location ?? '') ||
      description !== (plan?.description ?? '') ||
      technicianIds.join() !== (plan?.technicianIds ?? []).join() ||
      type !== (plan?.type ?? defaultType) ||
      dateTime.getTime() !== proposed.getTime();

    const onSubmit = (event: FormEvent) => {
      // Without this the browser would submit the form itself and reload the page.
      event.preventDefault();
      save();
    };

    // The form appears only once the technicians have settled, either loaded or replaced by an
    // empty list, so nothing can be sent while they are still on their way. The typed values live
    // above this switch and do not depend on which view is shown.
    return (
      <ScreenScaffold title={plan ? texts.changeTitle : texts.title} leaveGuard={{ unsaved }}>
        {technicians.status === 'loading' ? (
          <LoadingView />
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <FormCard onSubmit={onSubmit}>
              <SectionHeading text={texts.clientSection} />
              <ClientField
                label={texts.client}
                placeholder={texts.clientHint}
                value={client}
                onType={setClient}
                onPick={pickClient}
                error={errors.client}
                disabled={submit.busy}
                autoCapitalize="words"
              />
              <TextField
                label={texts.phone}
                placeholder={texts.phoneHint}
                value={phone}
                type="tel"
                onChange={(event) => setPhone(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel' } }}
              />
              <LocationField
                label={texts.location}
                placeholder={texts.locationHint}
                value={location}
                onType={setLocation}
                locations={
                  clientId === 0 ? [] : (linked?.locations.map(({ label }) => label) ?? [])
                }
                error={errors.location}
                disabled={submit.busy}
                autoCapitalize="sentences"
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
                  disabled={submit.busy}
                  aria-labelledby={typeLabelId}
                  onChange={(_event, code: string | null) => setType(workTypeOf(code))}
                  sx={{ mt: 0.5 }}
                >
                  {Object.entries(workTypes).map(([code, { label }]) => (
                    <ToggleButton
                      key={code}
                      value={code}
                      sx={{ minHeight: 48, textTransform: 'none' }}
                    >
                      {label}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              </Box>
              <WhenButtons value={dateTime} disabled={submit.busy} onChange={setDateTime} />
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
                technicians={technicians.data ?? []}
                ticked={technicianIds}
                disabled={submit.busy}
                onToggle={toggleTechnician}
              />
              <ErrorLine text={submit.error} />
              <SubmitButton busy={submit.busy} startIcon={<EventAvailableRounded />}>
                {plan ? texts.saveChange : texts.save}
              </SubmitButton>
            </FormCard>
          </Box>
        )}
      </ScreenScaffold>
    );
  },
);
