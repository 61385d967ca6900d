// The activity journal: the latest entries, newest first, as the server sends them; above them the
// company's revision switches, for who may change them.
import { Session } from '../../kernel/session/session';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { PagedList } from '../../kernel/ui/paged-list';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { placeOnly } from '../../kernel/ui/virtual-list';
import { useState } from 'react';
import type { CompanySettings } from './company-settings-model';
import * as ApiService from './api';
import { AuditCard } from './audit-card';
import { EmptyCard, IntroCard, WarningSign } from './admin-cards';
import { CompanySettingsCard } from './company-settings-card';

/** The newest entries first, as many as the journal has always shown at once. */
const journalPage = 300;

/** An entry's card, before it is measured. */
const entryCardHeight = 110;

const texts = {
  title: 'Audit',
  search: 'Caută acțiune, utilizator sau adresă',
  loadFailed: 'Eroare audit: ',
  retry: 'Incearca din nou',
  heading: 'Jurnal activitate',
  intro: 'Vezi cine a creat, modificat, trimis sau configurat lucruri in sistem.',
  empty: 'Nu exista inca actiuni in jurnal.',
};

const companySettings = () =>
  Session.can('settings.edit').then((may) => (may ? ApiService.companySettings() : undefined));

export const AuditScreen = defineScreen('Audit', function AuditScreen() {
  const [settings, setSettings] = useState<CompanySettings>();
  const search = useSearch();
  // The company's switches come with the journal's first page.
  const { data, more } = usePagedData(
    async (page) => {
      if (page.cursor !== undefined) return ApiService.auditPage(page);
      const [entries, switches] = await Promise.all([
        ApiService.auditPage(page),
        companySettings(),
      ]);
      setSettings(switches);
      return entries;
    },
    search.q,
    journalPage,
  );
  return (
    <DataScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      retryText={texts.retry}
      errorIcon={<WarningSign />}
      search={{ label: texts.search, search }}
      pullToRefresh
    >
      {({ items }) => (
        <>
          {settings && <CompanySettingsCard initial={settings} />}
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
