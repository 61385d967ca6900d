// The company's client book: every client with its contact, notes and locations, and from each
// one a work started on the spot, its reports, its equipment and its edits.
import AddRounded from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useMessage } from '../../kernel/ui/message-host';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { PagedList } from '../../kernel/ui/paged-list';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { idAndPlace } from '../../kernel/ui/virtual-list';
import { startClientWork, WorkTimerService } from '../field-work';
import { usePhoneCall } from '../field-work/widgets';
import * as ApiService from './api';
import { ClientCard, type ClientAction } from './client-card';
import { editClientDialog, locationDialog, newClientDialog } from './client-dialogs';
import type { Client } from './model';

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

export const ClientsScreen = defineScreen('Clients', function ClientsScreen({ nav }) {
  const search = useSearch();
  const { data, more } = usePagedData(ApiService.clientsPage, search.q);
  const run = useRunAction();
  const message = useMessage();
  const callPhone = usePhoneCall(texts.noPhone);

  const savedThen = async (saved: boolean | undefined, text?: string) => {
    if (saved !== true) return;
    await data.reload();
    if (text) message.show(text);
  };

  const addClient = async () =>
    savedThen(await newClientDialog(ApiService.addClient, texts.saveFailed), texts.saved);

  const editClient = async (client: Client) =>
    savedThen(
      await editClientDialog(
        client,
        (contact) => ApiService.updateClient(client.id, contact),
        texts.updateFailed,
      ),
      texts.updated,
    );

  const addLocation = async (client: Client) =>
    savedThen(
      await locationDialog(
        client,
        ({ name, address }) => ApiService.addLocation(client.id, name, address),
        texts.locationFailed,
      ),
    );

  // The timer is armed before the message, so the work is never shown as started without it.
  const startWork = async (client: Client) => {
    const started = await run(
      async () => {
        const answer = await startClientWork(client.id);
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
    if (started && started.id > 0) await nav.push('ReportEdit', { reportId: started.id });
  };

  const clientName = (client: Client) => client.name ?? texts.unnamed;

  const act = (action: ClientAction, client: Client) => {
    const known = client.id > 0;
    const chosen: Record<ClientAction, () => unknown> = {
      start: () => known && startWork(client),
      reports: () =>
        known && nav.push('ClientReports', { clientId: client.id, clientName: clientName(client) }),
      equipment: () =>
        known && nav.push('Equipment', { clientId: client.id, clientName: clientName(client) }),
      edit: () => editClient(client),
      location: () => addLocation(client),
    };
    void chosen[action]();
  };

  const actions: ClientAction[] = [
    'start',
    'reports',
    // Offered once the equipment screen is part of the app.
    ...(nav.canOpen('Equipment') ? (['equipment'] as const) : []),
    'edit',
    'location',
  ];

  return (
    <DataScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      search={{ label: texts.search, search }}
      // Without a search an empty list shows no text.
      emptyText={search.q ? noResultsText(search.q) : undefined}
      isEmpty={({ items }) => items.length === 0}
      pullToRefresh
      wholeScreenStates
      retryButton={false}
      paddingBottom={11}
      overlay={
        <Fab
          variant="extended"
          color="primary"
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
            />
          )}
        </PagedList>
      )}
    </DataScreenScaffold>
  );
});
