// "Arhivă": the clients, locations and devices the administrators archived, each restored with
// one tap. What holds a record comes back first: a location's client, a device's location.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import * as ArchiveApi from './archive-api';
import type { Archive, ArchivedRecord } from './archive-model';

const texts = {
  title: 'Arhivă',
  loadFailed: 'Nu am putut incarca arhiva: ',
  empty: 'Arhiva este goală.',
  sections: { clients: 'Clienți', locations: 'Locații', equipment: 'Echipamente' },
  restore: 'Restaurează',
  restoreFailed: 'Nu am putut restaura.',
  failurePrefix: 'Eroare: ',
};

/**
 * The order on screen, holders before what they hold. The literal names index both the archive and
 * the section titles, so a new kind needs an entry in each.
 */
const sections = ['clients', 'locations', 'equipment'] as const;

/**
 * One archived record with its restore button. It keeps no state: the screen tells it when its own
 * restore is running, and an empty detail leaves out the second line.
 */
function RecordCard({
  record,
  busy,
  onRestore,
}: {
  readonly record: ArchivedRecord;
  readonly busy: boolean;
  readonly onRestore: () => void;
}) {
  return (
    <Card component="article" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {record.name}
        </Typography>
        {record.detail !== '' && <Typography color="text.secondary">{record.detail}</Typography>}
      </Box>
      <Button variant="outlined" loading={busy} onClick={onRestore} sx={{ minHeight: 44 }}>
        {texts.restore}
      </Button>
    </Card>
  );
}

/**
 * The archive counts as empty only when all three lists are; with a single device left, the screen
 * shows that one section and skips the other two.
 */
const isEmpty = (archive: Archive) => sections.every((section) => archive[section].length === 0);

export const ArchiveScreen = defineScreen('Archive', function ArchiveScreen({ nav }) {
  // Holds the loaded archive and its reload; the scaffold below takes the same object to show the
  // list, the load failure or the empty text.
  const data = useScreenData(ArchiveApi.archived);
  const run = useRunAction();
  // Ids are not taken as unique across kinds: client 3 and location 3 become "client:3" and
  // "location:3". The same key marks the busy button and identifies the card, so the two uses must
  // stay alike.
  const key = (record: ArchivedRecord) => `${record.kind}:${record.id}`;
  // A restore changed the lists below: they load again once the archive closes.
  const restored = useRef(false);
  // The ref is read at the moment of leaving, so the screen below gets true if at least one
  // restore succeeded and false otherwise. Nothing drawn depends on it, which is why it needs no
  // state.
  const leave = () => nav.pop(restored.current);
  // The back key leaves by the same function as the title bar, so both ways out carry the result
  // of the restores.
  useBackHandler(() => {
    leave();
    return true;
  });

  const restore = async (record: ArchivedRecord) => {
    const done = await run(() => ArchiveApi.restoreRecord(record.kind, record.id), {
      failure: texts.restoreFailed,
      failurePrefix: texts.failurePrefix,
      busyKey: key(record),
    });
    // After a refusal or failure the archive is unchanged, so there is nothing to reload and
    // nothing to report to the screen below.
    if (!done) return;
    // Set before the reload is awaited: if the user leaves during the reload, or the reload fails,
    // the restore is still reported.
    restored.current = true;
    await data.reload();
  };

  return (
    <DataScreenScaffold
      title={texts.title}
      onBack={leave}
      data={data}
      loadFailed={texts.loadFailed}
      emptyText={texts.empty}
      isEmpty={isEmpty}
      pullToRefresh
    >
      {(archive) =>
        sections
          .filter((section) => archive[section].length > 0)
          .map((section) => (
            <Box
              key={section}
              component="section"
              aria-label={texts.sections[section]}
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {texts.sections[section]}
              </Typography>
              {archive[section].map((record) => (
                <RecordCard
                  key={key(record)}
                  record={record}
                  busy={run.busy(key(record))}
                  onRestore={() => void restore(record)}
                />
              ))}
            </Box>
          ))
      }
    </DataScreenScaffold>
  );
});
