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
import { useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { keptFrom } from '../../kernel/lib/kept-answers';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { submissionKeys } from '../../kernel/lib/submission-keys';
import { useAlive } from '../../kernel/navigation/use-alive';
import { useMessage } from '../../kernel/ui/message-host';
import { offlineTexts, useOffline } from '../../kernel/ui/offline-banner';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { idAndPlace, VirtualList } from '../../kernel/ui/virtual-list';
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

const texts = {
  allTitle: 'Echipamente & revizii',
  clientTitle: 'Echipamente • ',
  scan: 'Scanează QR',
  add: 'Echipament',
  all: 'Toate',
  upcoming: 'Revizii ≤ 60 zile',
  empty: 'Nu există echipamente.',
  saved: 'Echipament salvat.',
};

/** Whom a revision of the device may go to, and the crew the server would give it. */
async function crewChoiceFor(device: Equipment): Promise<CrewChoice> {
  const [members, details] = await Promise.all([
    teamUsers(),
    ApiService.equipmentDetails(device.id),
  ]);
  return { members, crew: details.revisionCrew };
}

export const EquipmentScreen = defineScreen('Equipment', function EquipmentScreen({ nav, params }) {
  const clientId = params?.clientId;
  const [upcoming, setUpcoming] = useState(false);
  const data = useScreenData(async () => {
    const lists = await Promise.all([
      ApiService.equipment(clientId, upcoming),
      ClientsApi.clients(),
    ]);
    return keptFrom(lists, ...lists);
  }, upcoming);
  const offline = useOffline();
  const [history, setHistory] = useState<ShownHistory>();
  const message = useMessage();
  const alive = useAlive();
  const startWork = useStartDeviceWork();
  // A retry after a lost answer goes under the key of its first attempt.
  const [keys] = useState(submissionKeys);
  const records = useRecordActions(data.reload);
  const openArchive = async () => {
    if ((await nav.push('Archive')) === true) await data.reload();
  };

  const showHistory = async (device: Equipment) => {
    try {
      const answer = await ApiService.equipmentDetails(device.id);
      if (alive())
        setHistory({
          deviceName: device.name ?? unnamedDevice,
          entries: answer.history,
        });
    } catch (error) {
      if (alive()) message.show(failureText(error), { isError: true });
    }
  };

  const scheduleRevision = async (device: Equipment) => {
    const day = await pickDay(device.nextRevisionAt);
    if (day === undefined || !alive()) return;
    const at = await pickRevisionTime(day);
    if (!alive()) return;
    const scheduled = await revisionCrewDialog({
      device: device.name ?? unnamedDevice,
      scheduledAt: at,
      load: () => crewChoiceFor(device),
      send: (choice) => ApiService.scheduleEquipmentRevision(device.id, at, choice, keys),
    });
    if (scheduled !== undefined && alive()) message.show(scheduled);
  };

  const edit = async (device: Equipment | undefined) => {
    // Each opening of the editor is a submission of its own.
    const editorKeys = submissionKeys();
    const saved = await equipmentEditor(device, {
      clients: data.data?.[1] ?? [],
      fixedClient: params && { id: params.clientId, name: params.clientName },
      save: (draft, id) => ApiService.saveEquipment(draft, id, editorKeys),
    });
    if (saved !== true || !alive()) return;
    await data.reload();
    message.show(texts.saved);
  };

  const act = (action: EquipmentAction, device: Equipment) => {
    const name = device.name ?? unnamedDevice;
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
          onClick={() => (upcoming === flag ? void data.reload() : setUpcoming(flag))}
        />
      ))}
    </Box>
  );

  return (
    <DataScreenScaffold
      title={params ? texts.clientTitle + params.clientName : texts.allTitle}
      data={data}
      loadFailed=""
      header={filter}
      emptyText={texts.empty}
      isEmpty={([items]) => items.length === 0}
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
      {([items]) => (
        <VirtualList items={items} itemKey={idAndPlace} estimatedHeight={deviceCardHeight}>
          {(device) => (
            <EquipmentCard
              device={device}
              showClient={clientId === undefined}
              buttons={buttons}
              onAction={act}
            />
          )}
        </VirtualList>
      )}
    </DataScreenScaffold>
  );
});
