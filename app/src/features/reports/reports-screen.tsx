// The service reports of one state, with the actions that move a report through its life.
import { useRef, useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DownloadButton, pickPeriod, useDownload } from '../../kernel/ui/downloads';
import { ListScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { OutboxBadge } from '../outbox/widgets';
import * as ApiService from './api';
import { useReportActions } from './report-actions';
import { ReportCard } from './report-card';
import { EmptyCard, FilterControl, ReportList, type StatusFilter } from './report-list-pieces';

const texts = {
  title: 'Fișe',
  search: 'Caută după număr, client sau adresă',
  exportTitle: 'Fișele unei perioade (CSV)',
  loadFailed: 'Nu pot incarca fisele: ',
  completeText:
    'După finalizare, lucrarea dispare din lista activă și rămâne în istoric la Finalizate.',
};

const emptyTexts: Readonly<Record<StatusFilter, string>> = {
  active: 'Nu ai lucrări active.',
  completed: 'Nu ai lucrări finalizate.',
  all: 'Nu există fișe.',
};

export const ReportsScreen = defineScreen('Reports', function ReportsScreen({ nav }) {
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('active');
  // The filter a load asks for; set before the load starts, so it never reads a stale one.
  const filterRef = useRef(statusFilter);
  const search = useSearch();
  const { data, more, restart } = usePagedData(
    (page) => ApiService.reportsPage(filterRef.current, page),
    search.q,
  );

  const chooseFilter = (value: StatusFilter) => {
    filterRef.current = value;
    setStatusFilter(value);
    restart();
  };

  const exports = useDownload();
  const exportPeriod = async () => {
    const period = await pickPeriod(texts.exportTitle);
    if (period) await exports.download(() => ApiService.exportReports(period));
  };

  // Nothing reached the server when a request fails: nothing to tell, nothing to reload.
  const actions = useReportActions({
    data,
    nav,
    completeText: texts.completeText,
    changed: (id) =>
      data.update((shown) => ({
        ...shown,
        items: shown.items.filter((report) => report.id !== id),
      })),
    failurePrefix: false,
  });

  return (
    <ListScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      search={{ label: texts.search, search }}
      // In the title bar: it shows also when the list cannot load without signal.
      actions={
        <>
          <DownloadButton
            label={texts.exportTitle}
            busy={exports.busy}
            onClick={() => void exportPeriod()}
          />
          <OutboxBadge inTitleBar />
        </>
      }
      header={<FilterControl value={statusFilter} onChange={chooseFilter} />}
    >
      {({ items }) =>
        items.length === 0 ? (
          <EmptyCard text={search.q ? noResultsText(search.q) : emptyTexts[statusFilter]} />
        ) : (
          <ReportList reports={items} more={more}>
            {(report) => (
              <ReportCard report={report} busy={actions.busy(report.id)} onAction={actions.act} />
            )}
          </ReportList>
        )
      }
    </ListScreenScaffold>
  );
});
