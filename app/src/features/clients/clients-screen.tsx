// The company's client book: every client with its contact, notes and locations, and from each
// one a work started on the spot, its reports, its equipment, its edits and its QR stickers; the
// administrators also archive clients and locations, and import a client book.
import AddRounded from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import { useState } from 'react';
import { submissionKeys } from '../../kernel/lib/submission-keys';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useMessage } from '../../kernel/ui/message-host';
import { useOffline } from '../../kernel/ui/offline-banner';
import { useRunAction } from '../../kernel/ui/run-action';
import { ListScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { PagedList } from '../../kernel/ui/paged-list';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { idAndPlace } from '../../kernel/ui/virtual-list';
import { startClientWork, WorkTimerService } from '../field-work';
import { usePhoneCall } from '../field-work/widgets';
import * as ApiService from './api';
import { ArchiveButton, ImportButton } from './title-bar-buttons';
import { ClientCard, type ClientAction, type LocationAction } from './client-card';
import { editClientDialog, locationDialog, newClientDialog } from './client-dialogs';
import type { Client, ClientLocation } from './model';
import { useRecordActions } from './use-record-actions';

/** A client's card with its address and buttons, before it is measured. */
const clientCardHeight = 180;

const texts = {
  title: 'Clienti',
  search: 'Caută client, telefon sau adresă',
  loadFailed: 'Nu pot incarca clientii: ',
  add: 'Client',
  saved: 'Client salvat.',
  saveFailed: 'Nu am putut salva clientul',
  updated: 'Client actualizat.',
  updateFailed: 'Nu am putut actualiza clientul',
  locationFailed: 'Nu am putut salva locatia',
  started: 'Lucrarea a început. Timer: 90 minute.',
  startFailed: 'Nu pot porni lucrarea.',
  timerTitle: 'Lucrare în curs',
  unnamed: 'Client',
  noPhone: 'Clientul nu are număr de telefon.',
};

/**
 * The cards only report which action was chosen; act and actOnLocation carry it out. The dialogs
 * and the archive and import screens refresh the list through the same data.reload, so a new way
 * of changing clients has to end there too.
 */
export const ClientsScreen = defineScreen('Clients', function ClientsScreen({ nav }) {
  const search = useSearch();
  // The list follows search.q, the same value that picks the empty text further down, so the two
  // cannot speak of different searches.
  const { data, more } = usePagedData(ApiService.clientsPage, search.q);
  const offline = useOffline();
  const run = useRunAction();
  const message = useMessage();
  const callPhone = usePhoneCall(texts.noPhone);
  // A retry after a lost answer goes under the key of its first attempt; each dialog opened is
  // a submission of its own.
  const [keys] = useState(submissionKeys);
  // Takes the list's reload and gives back the sticker and archive actions, together with the
  // administrator flag that decides which buttons are offered below.
  const records = useRecordActions(data.reload);
  const openArchive = async () => {
    // Compared with true itself, so a screen left without a result, which gives undefined, causes
    // no reload.
    if ((await nav.push('Archive')) === true) await data.reload();
  };
  const openImport = async () => {
    if ((await nav.push('ClientImport')) === true) await data.reload();
  };

  // Common ending of the dialogs. Only true counts as saved; false and undefined leave the list
  // and the message alone. The text is optional: adding a location passes none, so its list is
  // refreshed without a message.
  const savedThen = async (saved: boolean | undefined, text?: string) => {
    if (saved !== true) return;
    // Awaited before the message, so the success text does not appear while the reload is still
    // running.
    await data.reload();
    if (text) message.show(text);
  };

  const addClient = async () => {
    // Made outside the save callback, so pressing save again in the same dialog passes the same
    // keys object. Made inside it, a retry would arrive with new keys and could not be matched to
    // the first attempt.
    const dialogKeys = submissionKeys();
    await savedThen(
      await newClientDialog((client) => ApiService.addClient(client, dialogKeys), texts.saveFailed),
      texts.saved,
    );
  };

  const editClient = async (client: Client) => {
    const dialogKeys = submissionKeys();
    // The dialog hands back only the contact; the id comes from the client the card was showing,
    // so the form cannot change which record is updated.
    await savedThen(
      await editClientDialog(
        client,
        (contact) => ApiService.updateClient(client.id, contact, dialogKeys),
        texts.updateFailed,
      ),
      texts.updated,
    );
  };

  const addLocation = async (client: Client) => {
    const dialogKeys = submissionKeys();
    await savedThen(
      await locationDialog(
        client,
        ({ name, address }) => ApiService.addLocation(client.id, name, address, dialogKeys),
        texts.locationFailed,
      ),
    );
  };

  // The timer is armed before the message, so the work is never shown as started without it.
  const startWork = async (client: Client) => {
    const started = await run(
      async () => {
        // No dialog owns this submission, so it uses the screen's keys, which sit in state and
        // stay the same from one render to the next.
        const answer = await startClientWork(client.id, keys);
        // The timer needs an accepted answer, a real work id and a due time; without one of them
        // nothing is scheduled and the answer is still returned. The schedule is awaited, so its
        // rejection leaves this function before the return.
        if (answer.ok && answer.id > 0 && answer.timerDueAt !== '')
          await WorkTimerService.schedule(
            answer.timerDueAt,
            answer.id,
            client.name ?? texts.timerTitle,
          );
        return answer;
      },
      { success: texts.started, failure: texts.startFailed },
    );
    // The report opens only with a positive id, after run has finished; an empty result or an id
    // of 0 keeps the user on the list.
    if (started && started.id > 0) await nav.push('ReportEdit', { reportId: started.id });
  };

  // Replaces only null and undefined; a name that is an empty string is passed on as it is.
  const clientName = (client: Client) => client.name ?? texts.unnamed;

  const act = (action: ClientAction, client: Client) => {
    // An id of 0 or below stops the five entries that test it: for id 0, start gives false and
    // startWork is not called. The edit and location entries do not test it.
    const known = client.id > 0;
    // The entries are functions, so building the table runs nothing. The Record type demands an
    // entry for each ClientAction, so a new action does not compile until it is handled here.
    const chosen: Record<ClientAction, () => unknown> = {
      start: () => known && startWork(client),
      reports: () =>
        known && nav.push('ClientReports', { clientId: client.id, clientName: clientName(client) }),
      equipment: () =>
        known && nav.push('Equipment', { clientId: client.id, clientName: clientName(client) }),
      edit: () => editClient(client),
      location: () => addLocation(client),
      stickers: () => known && records.stickers({ clientId: client.id }),
      archive: () => known && records.archive('client', client.id, clientName(client)),
    };
    // Nobody waits for the chosen action, so each one has to report its own outcome.
    void chosen[action]();
  };

  // Whatever is not 'stickers' is archived. A third LocationAction would therefore fall into the
  // archive branch without a compile error, so extend this choice together with the type.
  const actOnLocation = (action: LocationAction, location: ClientLocation) =>
    void (action === 'stickers'
      ? records.stickers({ locationId: location.id })
      : records.archive('location', location.id, location.name));

  // A condition that fails spreads an empty array and adds nothing. With the equipment screen
  // present, a user who is not an administrator gets six actions: start, reports, equipment, edit,
  // location and stickers; an administrator gets archive as the seventh.
  const actions: ClientAction[] = [
    'start',
    'reports',
    // Offered once the equipment screen is part of the app.
    ...(nav.canOpen('Equipment') ? (['equipment'] as const) : []),
    'edit',
    'location',
    'stickers',
    ...(records.administrator ? (['archive'] as const) : []),
  ];
  const locationActions: LocationAction[] = [
    'stickers',
    ...(records.administrator ? (['archive'] as const) : []),
  ];

  // Offline disables the add button here; the cards receive no offline flag from this screen.
  return (
    <ListScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      search={{ label: texts.search, search }}
      // Without a search an empty list shows no text.
      emptyText={search.q ? noResultsText(search.q) : undefined}
      isEmpty={({ items }) => items.length === 0}
      actions={
        records.administrator && (
          <>
            <ImportButton onOpen={() => void openImport()} />
            <ArchiveButton onOpen={() => void openArchive()} />
          </>
        )
      }
      overlay={
        <Fab
          variant="extended"
          color="primary"
          disabled={offline}
          onClick={() => void addClient()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {texts.add}
        </Fab>
      }
    >
      {({ items }) => (
        <PagedList
          items={items}
          more={more}
          itemKey={idAndPlace}
          estimatedHeight={clientCardHeight}
        >
          {(client) => (
            <ClientCard
              client={client}
              actions={actions}
              onAction={act}
              onCall={(phone) => void callPhone(phone)}
              locationActions={locationActions}
              onLocationAction={actOnLocation}
            />
          )}
        </PagedList>
      )}
    </ListScreenScaffold>
  );
});
