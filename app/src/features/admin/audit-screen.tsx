// The activity journal: the newest entries first, as the server sends them, a page at a time,
// searched on the server.
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DownloadButton, pickPeriod, useDownload } from '../../kernel/ui/downloads';
import { PagedList } from '../../kernel/ui/paged-list';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { placeOnly } from '../../kernel/ui/virtual-list';
import * as ApiService from './api';
import { AuditCard } from './audit-card';
import { EmptyCard, IntroCard, WarningSign } from './admin-cards';

/** The newest entries first, as many as the journal has always shown at once. */
const journalPage = 300;

/** An entry's card, before it is measured. */
const entryCardHeight = 110;

/**
 * loadFailed is a prefix, hence its trailing space. Refusals appear without it.
 */
const texts = {
  title: 'Audit',
  search: 'Caută acțiune, utilizator sau adresă',
  export: 'Jurnalul unei perioade (CSV)',
  loadFailed: 'Eroare audit: ',
  retry: 'Incearca din nou',
  heading: 'Jurnal activitate',
  intro: 'Vezi cine a creat, modificat, trimis sau configurat lucruri in sistem.',
  empty: 'Nu exista inca actiuni in jurnal.',
};

/**
 * The search text, the paged load and the download are three separate hooks that meet in the
 * scaffold. An empty result has two readings: with a search typed the card says nothing matched,
 * otherwise that the journal has no entries yet. AuditEntry carries no id, so the rows are keyed
 * through placeOnly instead of a field of the entry.
 */
export const AuditScreen = defineScreen('Audit', function AuditScreen() {
  const search = useSearch();
  // The typed search goes to the server with each load instead of filtering the loaded entries, so
  // a match older than the first 300 can still be found.
  const { data, more } = usePagedData(ApiService.auditPage, search.q, journalPage);
  const exports = useDownload();
  // Asks for the period first and downloads second. Leaving the picker without a period ends here,
  // before any request is made.
  const exportPeriod = async () => {
    const period = await pickPeriod(texts.export);
    // The request is passed as a function, so exports.download decides when it starts; the button
    // shows exports.busy from the same hook.
    if (period) await exports.download(() => ApiService.exportAuditLog(period));
  };
  return (
    <DataScreenScaffold
      title={texts.title}
      actions={
        <DownloadButton
          label={texts.export}
          busy={exports.busy}
          onClick={() => void exportPeriod()}
        />
      }
      data={data}
      loadFailed={texts.loadFailed}
      retryText={texts.retry}
      errorIcon={<WarningSign />}
      search={{ label: texts.search, search }}
      pullToRefresh
    >
      {({ items }) => (
        <>
          <IntroCard heading={texts.heading} text={texts.intro} />
          {items.length === 0 ? (
            <EmptyCard text={search.q ? noResultsText(search.q) : texts.empty} />
          ) : (
            <PagedList
              items={items}
              more={more}
              itemKey={placeOnly}
              estimatedHeight={entryCardHeight}
            >
              {(entry) => <AuditCard entry={entry} />}
            </PagedList>
          )}
        </>
      )}
    </DataScreenScaffold>
  );
});
