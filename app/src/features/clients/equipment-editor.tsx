// The dialog in which a device is added or changed. It stays open and busy until the server
// answers and shows a failure inside itself, so nothing typed is lost.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { openDialog, useFormEntries } from '../../kernel/ui/dialogs';
import { FormDialog } from '../../kernel/ui/form-dialog';
import { useSubmit } from '../../kernel/ui/use-submit';
import { CatalogField } from './catalog-field';
import { EQUIPMENT_SUGGESTION_LIMIT } from './catalog-filter';
import { dayOf, isClimateType, type Equipment, type EquipmentDraft } from './equipment-model';
import { ClientPicker } from './client-picker';
import type { Answer, Client, ClientLocation } from './model';
import { pickDay } from './revision-dates';
import { initialCatalog, useCatalogLevels, type CatalogLists } from './use-catalog-levels';

const texts = {
  newTitle: 'Adaugă echipament',
  editTitle: 'Editează echipament',
  client: 'Client',
  location: 'Locație',
  noLocation: 'Fără locație',
  name: 'Denumire echipament *',
  type: 'Tip echipament',
  brand: 'Marcă',
  model: 'Model',
  guidance: 'Caută în listă sau scrie manual.',
  modelGuidance: 'Alege un model găsit sau scrie modelul exact.',
  reloadModels: 'Încarcă modelele pentru marca scrisă',
  serial: 'Serie / SN',
  btu: 'Capacitate BTU (opțional)',
  refrigerant: 'Agent frigorific',
  refrigerantHint: 'Ex. R32',
  interval: 'Revizie la câte luni',
  installed: 'Data montaj',
  lastRevision: 'Ultima revizie',
  nextRevision: 'Următoarea revizie (automat dacă lași gol)',
  automatic: ' (automat)',
  backToAutomatic: 'Calculează automat următoarea revizie',
  notes: 'Observații',
  cancel: 'Renunță',
  save: 'Salvează',
  refused: 'Nu am putut salva echipamentul.',
};

/**
 * The form may stand without a client or a place, which the saved draft may not. send closes the
 * gap: it refuses to go on without a client and turns a missing place into 0.
 */
type Draft = Omit<EquipmentDraft, 'clientId' | 'locationId'> & {
  readonly clientId: number | undefined;
  readonly locationId: number | undefined;
};

export interface EditorContext {
  /** The client of the equipment screen, when it shows one client. */
  readonly fixedClient: { readonly id: number; readonly name: string } | undefined;
  /**
   * Gets the device's id when one is being changed and no id when one is added.
   */
  readonly save: (draft: EquipmentDraft, id?: number) => Promise<Answer>;
  /** The clients a search finds, for the client's field. */
  readonly findClients: (text: string) => Promise<readonly Client[]>;
  /** One client with its locations; undefined when it cannot be had. */
  readonly loadClient: (id: number) => Promise<Client | undefined>;
}

/**
 * The screen's client wins over the device's own, the same precedence by which equipmentEditor
 * picks the client to load. If the two differed, the loaded client would not match the draft and
 * its places would not be offered.
 */
function draftOf(device: Equipment | undefined, fixedClientId: number | undefined): Draft {
  // A new device starts with blank fields, a 12 month interval and an automatic next revision. A
  // place id below 1 means no place and becomes undefined, which the select shows as its 0 entry.
  return {
    clientId: fixedClientId ?? (device && device.clientId),
    locationId: device && device.locationId >= 1 ? device.locationId : undefined,
    name: device?.name ?? '',
    type: device?.type ?? '',
    brand: device?.brand ?? '',
    model: device?.model ?? '',
    serialNumber: device?.serialNumber ?? '',
    capacityBtu: device?.capacityBtu ?? '',
    refrigerant: device?.refrigerant ?? '',
    intervalMonths: device?.intervalMonths ?? '12',
    installedAt: device?.installedAt ?? '',
    lastRevisionAt: device?.lastRevisionAt ?? '',
    nextRevisionAt: device?.nextRevisionAt ?? '',
    nextRevisionManual: device?.nextRevisionManual ?? false,
    notes: device?.notes ?? '',
  };
}

/**
 * The places the device can be at: its client's. When the client could not be loaded, the
 * device's own place stays offered, so that a save does not move the device away from it.
 */
function locationsFor(
  client: Client | undefined,
  clientId: number | undefined,
  device: Equipment | undefined,
): readonly ClientLocation[] {
  // The ids are compared so that the places of a client no longer chosen in the draft are not
  // offered.
  if (client && client.id === clientId) return client.locations;
  // Holds only while the draft still names the device's own client; choosing another one removes
  // this place from the list. The blank address makes the entry show the name alone.
  if (device && device.clientId === clientId && device.locationId > 0)
    return [{ id: device.locationId, name: device.locationName, address: '' }];
  // An empty list still leaves the select its own entry for no place.
  return [];
}

/**
 * loadClient is left out because the client is loaded before the dialog opens; the editor gets the
 * result as a prop.
 */
interface EditorProps extends Omit<EditorContext, 'loadClient'> {
  readonly device: Equipment | undefined;
  /** The device's (or the screen's) client, as loaded when the editor opened. */
  readonly client: Client | undefined;
  readonly catalog: CatalogLists;
  /**
   * Called with true after a save and with false on cancel.
   */
  readonly close: (saved?: boolean) => void;
}

function EquipmentEditor({
  device,
  client: loaded,
  catalog: initial,
  fixedClient,
  findClients,
  save,
  close,
}: EditorProps) {
  // The function form builds the draft on the first render only, so later renders do not replace
  // what was typed.
  const [draft, setDraft] = useState(() => draftOf(device, fixedClient?.id));
  // The draft keeps only the client's id, while the picker and the list of places need the whole
  // record. The two must change together.
  const [client, setClient] = useState(loaded);
  const catalog = useCatalogLevels(initial);
  const submit = useSubmit();
  useFormEntries(draft, submit.busy);
  const modelInput = useRef<HTMLInputElement>(null);
  // Merges into the newest draft rather than the one this render saw. chooseDate calls it after
  // waiting for the picker, and a plain spread of the draft could then undo changes made in
  // between.
  const change = (patch: Partial<Draft>) => setDraft((shown) => ({ ...shown, ...patch }));
  // Binds a plain text field to one key of the draft. The input always yields a string and the
  // computed key escapes the type check, so use it only for keys that hold strings, not for the
  // ids or nextRevisionManual.
  const text = (key: keyof Draft) => ({
    value: String(draft[key] ?? ''),
    onChange: (event: { target: { value: string } }) => change({ [key]: event.target.value }),
    disabled: submit.busy,
    fullWidth: true,
  });

  const send = () =>
    submit.guard(async () => {
      const { clientId } = draft;
      // Without a client, or with a name of blanks only, nothing is sent and the dialog stays
      // open. The check also narrows clientId to a number, as save requires.
      if (clientId === undefined || clientId <= 0 || draft.name.trim() === '') return;
      // A missing place travels as 0: a draft with clientId 5 and no place is saved with clientId
      // 5 and locationId 0.
      const answer = await submit.attempt(
        () => save({ ...draft, clientId, locationId: draft.locationId ?? 0 }, device?.id),
        { failure: texts.refused },
      );
      // Closes only on an answer; otherwise the form stays with its draft, and the error is shown
      // from submit.error.
      if (answer) close(true);
    });

  const chooseDate = async (key: 'installedAt' | 'lastRevisionAt' | 'nextRevisionAt') => {
    const day = await pickDay(draft[key]);
    // Undefined means no day was chosen, so the date and the manual flag stay as they were.
    if (day === undefined) return;
    // A next revision picked by hand is marked manual in the same patch, which drops the automatic
    // suffix and brings up the undo button. The other two dates change alone and leave the next
    // revision shown as it is.
    change(
      key === 'nextRevisionAt' ? { nextRevisionAt: day, nextRevisionManual: true } : { [key]: day },
    );
  };

  // Spread first into each catalog field, so a prop written after it wins; the model field
  // replaces the helper text that way.
  const catalogShared = {
    enabled: !submit.busy,
    helperText: texts.guidance,
    limit: EQUIPMENT_SUGGESTION_LIMIT,
    listMaxHeight: 260,
  };
  // Three cases: no date shows the prompt, a date that was not set by hand shows the day followed
  // by ' (automat)', and a manual one shows the day alone.
  const nextLabel =
    draft.nextRevisionAt === ''
      ? texts.nextRevision
      : dayOf(draft.nextRevisionAt) + (draft.nextRevisionManual ? '' : texts.automatic);

  return (
    <FormDialog
      title={device ? texts.editTitle : texts.newTitle}
      busy={submit.busy}
      error={submit.error}
      cancelText={texts.cancel}
      submitText={texts.save}
      onSubmit={() => void send()}
      onCancel={() => close(false)}
      column={{ maxWidth: 560 }}
    >
      {fixedClient ? (
        <Typography sx={{ fontWeight: 600 }}>{fixedClient.name || texts.client}</Typography>
      ) : (
        <ClientPicker
          value={client ?? shownClient(device)}
          onChange={(chosen) => {
            // Set together with the id below. With only one of them changed, locationsFor would
            // find the ids unequal and not list the new client's places.
            setClient(chosen);
            // The place belongs to the previous client, so it is cleared; kept, it would be saved
            // under a client that does not have it. Clearing the picker leaves the id undefined,
            // and send then stops.
            change({ clientId: chosen?.id, locationId: undefined });
          }}
          disabled={submit.busy}
          find={findClients}
        />
      )}
      <TextField
        select
        label={texts.location}
        value={draft.locationId ?? 0}
        onChange={(event) => {
          const id = Number(event.target.value);
          // Translates the entry for no place back: 7 stays 7, while 0 becomes undefined.
          change({ locationId: id > 0 ? id : undefined });
        }}
        disabled={submit.busy}
        fullWidth
      >
        <MenuItem value={0}>{texts.noLocation}</MenuItem>
        {locationsFor(client, draft.clientId, device).map((location, index) => (
          <MenuItem key={`${location.id}-${index}`} value={location.id}>
            {location.name +
              (location.address.trim() === '' ? '' : ` - ${location.address.trim()}`)}
          </MenuItem>
        ))}
      </TextField>
      <TextField label={texts.name} {...text('name')} />
      <CatalogField
        {...catalogShared}
        label={texts.type}
        icon={<CategoryRounded />}
        options={catalog.lists.types}
        value={draft.type}
        onChange={(type) => change({ type })}
        onPick={(type) => {
          // Picking from the list clears the brand and model, which were chosen under the former
          // type. Typing goes through onChange and changes the type alone, so correcting a letter
          // does not empty the other fields.
          change({ type, brand: '', model: '' });
          // Takes the picked type from the argument, because the draft seen by this render still
          // holds the old one. It is not awaited, so the form stays usable while the lists load.
          void catalog.typeChosen(type);
        }}
      />
      <CatalogField
        {...catalogShared}
        label={texts.brand}
        icon={<SellRounded />}
        options={catalog.lists.brands}
        value={draft.brand}
        onChange={(brand) => change({ brand })}
        onPick={(brand) => {
          // The type stays, being the level above; only the model depends on the brand.
          change({ brand, model: '' });
          // draft.type can be read here because this pick does not change it, while the brand must
          // come from the argument, as the draft of this render has the former one.
          void catalog.brandChosen(draft.type, brand);
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CatalogField
            {...catalogShared}
            helperText={texts.modelGuidance}
            label={texts.model}
            icon={<DevicesOtherRounded />}
            options={catalog.lists.models}
            value={draft.model}
            onChange={(model) => change({ model })}
            inputRef={modelInput}
          />
        </Box>
        <Tooltip title={texts.reloadModels}>
          <IconButton
            aria-label={texts.reloadModels}
            disabled={submit.busy}
            onClick={() =>
              void catalog.reloadModels(draft.type, draft.brand).then((found) => {
                // The focus moves to the model field only when the reload found something. The ref
                // can be empty if the dialog was closed before the answer came, hence the optional
                // call.
                if (found) modelInput.current?.focus();
              })
            }
            sx={{ mt: 0.5, width: 48, height: 48 }}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField label={texts.serial} {...text('serialNumber')} />
      {isClimateType(draft.type) && (
        // side by side where both labels fit, one above the other on a phone
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, '& > *': { flex: '1 1 12rem' } }}>
          <TextField
            label={texts.btu}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...text('capacityBtu')}
          />
          <TextField
            label={texts.refrigerant}
            placeholder={texts.refrigerantHint}
            {...text('refrigerant')}
          />
        </Box>
      )}
      <TextField
        label={texts.interval}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        {...text('intervalMonths')}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={submit.busy}
          onClick={() => void chooseDate('installedAt')}
        >
          {draft.installedAt ? dayOf(draft.installedAt) : texts.installed}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={submit.busy}
          onClick={() => void chooseDate('lastRevisionAt')}
        >
          {draft.lastRevisionAt ? dayOf(draft.lastRevisionAt) : texts.lastRevision}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={submit.busy}
          onClick={() => void chooseDate('nextRevisionAt')}
        >
          {nextLabel}
        </Button>
        {draft.nextRevisionManual && (
          <Tooltip title={texts.backToAutomatic}>
            <IconButton
              aria-label={texts.backToAutomatic}
              disabled={submit.busy}
              onClick={() => change({ nextRevisionAt: '', nextRevisionManual: false })}
            >
              <UndoRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <TextField label={texts.notes} multiline minRows={3} maxRows={6} {...text('notes')} />
    </FormDialog>
  );
}

/** The device's client as the device names it, while its record is not loaded. */
function shownClient(device: Equipment | undefined): Client | undefined {
  // A device without a client id leaves the picker empty.
  if (!device || device.clientId <= 0) return undefined;
  // Only the id and name carry information; the blanks and zeros just complete the type. The
  // record goes to the picker and is not put into the client state, where its empty locations
  // would be taken for the client's real ones and hide the device's own place.
  return {
    id: device.clientId,
    name: device.clientName,
    phone: '',
    email: '',
    notes: '',
    locations: [],
    locationsCount: 0,
    reportsCount: 0,
  };
}

/** True once the device is saved. */
export async function equipmentEditor(
  device: Equipment | undefined,
  { loadClient, ...context }: EditorContext,
): Promise<boolean | undefined> {
  // For a new device on a screen that shows all clients this is undefined, and no client is
  // loaded.
  const clientId = context.fixedClient?.id ?? device?.clientId;
  // Both loads run side by side and finish before the dialog opens, so its first render already
  // has the lists and places. A rejection of either one means the dialog does not open.
  const [catalog, client] = await Promise.all([
    initialCatalog(device?.type ?? '', device?.brand ?? ''),
    clientId === undefined || clientId <= 0 ? undefined : loadClient(clientId),
  ]);
  // Resolves to what close was given, true for a save and false for a cancel; the type also allows
  // undefined, so callers should test for true.
  return openDialog<boolean>(
    (close) => (
      <EquipmentEditor
        {...context}
        device={device}
        client={client}
        catalog={catalog}
        close={close}
      />
    ),
    { form: true },
  );
}
