// The devices at the clients with their revision bands; from each one a work started on the
// spot, its revision put on the agenda, its history, its edits and its QR sticker; the
// administrators also renew a device's code and archive it.
import AddRounded from '@mui/icons-material/AddRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { submissionKeys } from '../../kernel/lib/submission-keys';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useMessage } from '../../kernel/ui/message-host';
import { useRunAction } from '../../kernel/ui/run-action';
import { offlineTexts, useOffline } from '../../kernel/ui/offline-banner';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { PagedList } from '../../kernel/ui/paged-list';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { idAndPlace } from '../../kernel/ui/virtual-list';
import { teamUsers } from '../field-work';
import * as ClientsApi from './api';
import { ArchiveButton } from './title-bar-buttons';
import {
  EquipmentCard,
  unnamedDevice,
  type EquipmentAction,
  type EquipmentButton,
} from './equipment-card';
import * as ApiService from './equipment-api';
import { equipmentEditor } from './equipment-editor';
import type { Equipment } from './equipment-model';
import { HistorySheet, type ShownHistory } from './history-sheet';
import { revisionCrewDialog, type CrewChoice } from './revision-crew-dialog';
import { pickDay, pickRevisionTime } from './revision-dates';
import { useRecordActions } from './use-record-actions';
import { useStartDeviceWork } from './use-start-device-work';

/** A device's card with its revision line and buttons, before it is measured. */
const deviceCardHeight = 200;

/**
 * `clientTitle` ends in a space because the client's name is appended to it directly. The 60 days
 * are only label text here: the load passes a plain flag, not a number of days.
 */
const texts = {
  allTitle: 'Echipamente & revizii',
  clientTitle: 'Echipamente • ',
  scan: 'Scanează QR',
  add: 'Echipament',
  all: 'Toate',
  upcoming: 'Revizii ≤ 60 zile',
  empty: 'Nu există echipamente.',
  search: 'Caută echipament, client sau serie',
  saved: 'Echipament salvat.',
};

/** Whom a revision of the device may go to, and the crew the server would give it. */
async function crewChoiceFor(device: Equipment): Promise<CrewChoice> {
  // Both requests run together, and if either one fails the whole choice fails, so the dialog
  // never gets members without a crew or the reverse.
  const [members, details] = await Promise.all([
    teamUsers(),
    ApiService.equipmentDetails(device.id),
  ]);
  return { members, crew: details.revisionCrew };
}

/**
 * Without `params` the screen lists the devices of all clients; with them it keeps to one client,
 * names that client in the title and fixes it in the editor.
 */
export const EquipmentScreen = defineScreen('Equipment', function EquipmentScreen({ nav, params }) {
  // Undefined means no client filter, and it is also what makes the cards show whose device each
  // one is.
  const clientId = params?.clientId;
  // The state only colours the chips; the loads read the ref below, and the two must change
  // together.
  const [upcoming, setUpcoming] = useState(false);
  // The filter a load asks for; set before the load starts, so it never reads a stale one.
  const upcomingRef = useRef(upcoming);
  const search = useSearch();
  const { data, more, restart } = usePagedData(
    (page) => ApiService.equipmentPage(clientId, upcomingRef.current, page),
    search.q,
  );
  const offline = useOffline();
  // Undefined keeps the sheet closed; setting a value opens it, and closing sets it back.
  const [history, setHistory] = useState<ShownHistory>();
  const message = useMessage();
  const run = useRunAction();
  const alive = useAlive();
  const startWork = useStartDeviceWork();
  // A retry after a lost answer goes under the key of its first attempt.
  const [keys] = useState(submissionKeys);
  // It gets the list's reload for its own actions, and its `administrator` flag decides whether
  // the renew and archive buttons and the archive entry in the title bar appear.
  const records = useRecordActions(data.reload);
  const openArchive = async () => {
    // Only a result of exactly true reloads; leaving the archive with any other result keeps the
    // list and its loaded pages as they are.
    if ((await nav.push('Archive')) === true) await data.reload();
  };

  // any answer opens the sheet, a refusal with no history; only a failed request says so
  const showHistory = (device: Equipment) =>
    run(() => ApiService.equipmentDetails(device.id), {
      failure: false,
      // The entries are taken from the answer as it is, and the name from the card's device, so
      // the sheet has a title even when the answer brings no works.
      answered: (answer) =>
        setHistory({
          deviceName: device.name ?? unnamedDevice,
          entries: answer.history,
        }),
    });

  // Day, then time, then crew: each step needs the one before. The screen may be left while a
  // picker is open, so `alive` is asked after each wait, before anything more is opened or shown.
  const scheduleRevision = async (device: Equipment) => {
    const day = await pickDay(device.nextRevisionAt);
    // No day chosen ends the whole action before the time is asked, and nothing has been sent yet.
    if (day === undefined || !alive()) return;
    const at = await pickRevisionTime(day);
    if (!alive()) return;
    const scheduled = await revisionCrewDialog({
      device: device.name ?? unnamedDevice,
      scheduledAt: at,
      // Passed as a function, so the members and the crew are requested only when the dialog calls
      // it, not while the day and time are being picked.
      load: () => crewChoiceFor(device),
      // These keys belong to the screen, not to one dialog, so an attempt made after closing and
      // reopening the dialog still uses the same `keys` object.
      send: (choice) => ApiService.scheduleEquipmentRevision(device.id, at, choice, keys),
    });
    // The dialog resolves to the text to show, or to undefined when nothing was scheduled.
    if (scheduled !== undefined && alive()) message.show(scheduled);
  };

  // Serves both buttons: a device edits that one, undefined adds a new one.
  const edit = async (device: Equipment | undefined) => {
    // Each opening of the editor is a submission of its own.
    const editorKeys = submissionKeys();
    const saved = await equipmentEditor(device, {
      fixedClient: params && { id: params.clientId, name: params.clientName },
      save: (draft, id) => ApiService.saveEquipment(draft, id, editorKeys),
      findClients: ClientsApi.findClients,
      // A client that cannot be loaded comes back as undefined instead of a rejection, so the
      // failed lookup does not break the editor.
      loadClient: (id) => ClientsApi.clientById(id).catch(() => undefined),
    });
    // Anything but true means nothing was saved, so there is no reload and no message.
    if (saved !== true || !alive()) return;
    // Awaited first, so the message about the save appears once the reload has settled and the
    // list beneath it is up to date.
    await data.reload();
    message.show(texts.saved);
  };

  // The single entry point for what the cards report; every card gets this same function and
  // passes its own device back.
  const act = (action: EquipmentAction, device: Equipment) => {
    const name = device.name ?? unnamedDevice;
    // The `Record` type makes the compiler demand an entry for each action, so a new
    // `EquipmentAction` cannot be forgotten here. The entries are functions, so building the table
    // starts nothing.
    const chosen: Record<EquipmentAction, () => Promise<unknown>> = {
      start: () => startWork(device),
      schedule: () => scheduleRevision(device),
      history: () => showHistory(device),
      sticker: () => records.stickers({ equipmentId: device.id }),
      renew: () => records.renew(device.id, name),
      archive: () => records.archive('equipment', device.id, name),
      edit: () => edit(device),
    };
    void chosen[action]();
  };

  // `edit` is not listed, though `act` handles it. `as const` keeps the two names as literals,
  // which the `EquipmentButton` type needs.
  const buttons: EquipmentButton[] = [
    'start',
    'schedule',
    'history',
    'sticker',
    ...(records.administrator ? (['renew', 'archive'] as const) : []),
  ];

  const filter = (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {[false, true].map((flag) => (
        <Chip
          key={String(flag)}
          label={flag ? texts.upcoming : texts.all}
          color={upcoming === flag ? 'primary' : 'default'}
          variant={upcoming === flag ? 'filled' : 'outlined'}
          aria-pressed={upcoming === flag}
          onClick={() => {
            // Tapping the chip that is already active acts as a refresh: it reloads under the same
            // filter instead of restarting.
            if (upcoming === flag) return void data.reload();
            // The ref must change before `restart`: the new state is visible only at the next
            // render, and a load started now would otherwise ask for the old filter.
            upcomingRef.current = flag;
            setUpcoming(flag);
            restart();
          }}
        />
      ))}
    </Box>
  );

  // The span round the scan button carries the tooltip's events, since a disabled button fires
  // none, and offline is just when the tooltip has to explain itself. Adding is disabled offline
  // too.
  return (
    <DataScreenScaffold
      title={params ? texts.clientTitle + params.clientName : texts.allTitle}
      data={data}
      loadFailed=""
      header={filter}
      search={{ label: texts.search, search }}
      emptyText={search.q ? noResultsText(search.q) : texts.empty}
      isEmpty={({ items }) => items.length === 0}
      pullToRefresh
      retryButton={false}
      actions={
        <>
          <Tooltip title={offline ? offlineTexts.needsServer : texts.scan}>
            <span>
              <IconButton
                aria-label={texts.scan}
                disabled={offline}
                onClick={() => void nav.push('EquipmentQrScanner')}
              >
                <QrCodeScannerRounded />
              </IconButton>
            </span>
          </Tooltip>
          {records.administrator && <ArchiveButton onOpen={() => void openArchive()} />}
        </>
      }
      overlay={
        <>
          <Fab
            variant="extended"
            color="primary"
            disabled={offline}
            onClick={() => void edit(undefined)}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddRounded sx={{ mr: 1 }} />
            {texts.add}
          </Fab>
          <HistorySheet history={history} onClose={() => setHistory(undefined)} />
        </>
      }
    >
      {({ items }) => (
        <PagedList
          items={items}
          more={more}
          itemKey={idAndPlace}
          estimatedHeight={deviceCardHeight}
        >
          {(device) => (
            <EquipmentCard
              device={device}
              showClient={clientId === undefined}
              buttons={buttons}
              onAction={act}
            />
          )}
        </PagedList>
      )}
    </DataScreenScaffold>
  );
});
