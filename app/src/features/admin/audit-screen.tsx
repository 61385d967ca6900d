// The activity journal: the latest entries, newest first, as the server sends them; above them the
// company's revision switches, for who may change them.
import { Session } from '../../kernel/session/session';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DownloadButton, pickPeriod, useDownload } from '../../kernel/ui/downloads';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { placeOnly, VirtualList } from '../../kernel/ui/virtual-list';
import * as ApiService from './api';
import { AuditCard } from './audit-card';
import { EmptyCard, IntroCard, WarningSign } from './admin-cards';
import { CompanySettingsCard } from './company-settings-card';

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

async function loadAudit() {
  const [entries, settings] = await Promise.all([
    ApiService.auditLog(),
    Session.can('settings.edit').then((may) => (may ? ApiService.companySettings() : undefined)),
  ]);
  return { entries, settings };
}

export const AuditScreen = defineScreen('Audit', function AuditScreen() {
  const data = useScreenData(loadAudit);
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
      {({ entries, settings }) => (
        <>
          {settings && <CompanySettingsCard initial={settings} />}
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
