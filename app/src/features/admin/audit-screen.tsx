// The activity journal: the latest entries, newest first, as the server sends them.
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DownloadButton, pickPeriod, useDownload } from '../../kernel/ui/downloads';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { placeOnly, VirtualList } from '../../kernel/ui/virtual-list';
import * as ApiService from './api';
import { AuditCard } from './audit-card';
import { EmptyCard, IntroCard, WarningSign } from './admin-cards';

/** An entry's card, before it is measured. */
const entryCardHeight = 110;

const texts = {
  title: 'Audit',
  export: 'Jurnalul unei perioade (CSV)',
  loadFailed: 'Eroare audit: ',
  retry: 'Incearca din nou',
  heading: 'Jurnal activitate',
  intro: 'Vezi cine a creat, modificat, trimis sau configurat lucruri in sistem.',
  empty: 'Nu exista inca actiuni in jurnal.',
};

export const AuditScreen = defineScreen('Audit', function AuditScreen() {
  const data = useScreenData(ApiService.auditLog);
  const exports = useDownload();
  const exportPeriod = async () => {
    const period = await pickPeriod(texts.export);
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
      pullToRefresh
    >
      {(entries) => (
        <>
          <IntroCard heading={texts.heading} text={texts.intro} />
          {entries.length === 0 ? (
            <EmptyCard text={texts.empty} />
          ) : (
            <VirtualList items={entries} itemKey={placeOnly} estimatedHeight={entryCardHeight}>
              {(entry) => <AuditCard entry={entry} />}
            </VirtualList>
          )}
        </>
      )}
    </DataScreenScaffold>
  );
});
