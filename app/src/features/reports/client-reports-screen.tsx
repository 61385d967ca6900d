// One client's service reports by state, with the same actions as the general list.
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { ListScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import * as ApiService from './api';
import type { ReportStatus } from './model';
import { useReportActions } from './report-actions';
import { ReportCard } from './report-card';
import { EmptyCard, FilterControl, ReportList, type StatusFilter } from './report-list-pieces';

/**
 * `loadFailed` ends in a colon and a space because the failure's own text follows it.
 */
const texts = {
  title: 'Fișe client',
  search: 'Caută după număr sau adresă',
  header: 'Fișele clientului',
  loadFailed: 'Nu pot incarca fisele clientului: ',
  completeText: 'După finalizare dispare din lista activă și rămâne la Finalizate.',
};

/**
 * Typed by `StatusFilter`, so a new filter without its text does not compile.
 */
const emptyTexts: Readonly<Record<StatusFilter, string>> = {
  active: 'Clientul nu are lucrări active.',
  completed: 'Clientul nu are lucrări finalizate.',
  all: 'Clientul nu are fișe.',
};

/**
 * Pages come from the server for one client, the chosen filter and the search; `changed` then
 * edits the loaded items in place after an action. Completing report 12 under `active` removes it
 * from `items`, while under `all` it is copied with its new status.
 */
export const ClientReportsScreen = defineScreen(
  'ClientReports',
  function ClientReportsScreen({ params: { clientId, clientName }, nav }) {
    const [statusFilter, setStatusFilter] = useState<StatusFilter>('active');
    // The filter a load asks for; set before the load starts, so it never reads a stale one.
    const filterRef = useRef(statusFilter);
    const search = useSearch();
    const { data, more, restart } = usePagedData(
      (page) => ApiService.reportsPage(filterRef.current, page, { clientId }),
      search.q,
    );

    const chooseFilter = (value: StatusFilter) => {
      // Must come before `restart()`. State set in this handler is seen only at the next render,
      // so going from `active` to `completed`, a load reading `statusFilter` could still ask for
      // `active`.
      filterRef.current = value;
      // The ref does not redraw anything; the state is what moves the filter control and picks the
      // empty text.
      setStatusFilter(value);
      // Another filter asks for other reports: the old ones and their menus go at once.
      restart();
    };

    // Under "Toate" the report stays, in its new state; the other filters no longer hold it.
    const changed = (id: number, status: ReportStatus) =>
      data.update((shown) => ({
        ...shown,
        items:
          filterRef.current === 'all'
            ? shown.items.map((report) => (report.id === id ? { ...report, status } : report))
            : shown.items.filter((report) => report.id !== id),
      }));

    // With an empty prefix a failed action shows just its own text, unlike a failed load.
    const actions = useReportActions({
      data,
      nav,
      completeText: texts.completeText,
      changed,
      failurePrefix: '',
    });

    // The filter is drawn above an empty list too, so the user can leave a state that holds no
    // reports. An empty list names the search when there is one, since the filter's text would
    // wrongly say that the client has none.
    return (
      <ListScreenScaffold
        title={texts.title}
        data={data}
        loadFailed={texts.loadFailed}
        search={{ label: texts.search, search }}
      >
        {({ items }) => (
          <>
            <Card sx={{ p: 2 }}>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {texts.header}
              </Typography>
              <Typography color="text.secondary">{clientName}</Typography>
            </Card>
            <FilterControl value={statusFilter} onChange={chooseFilter} />
            {items.length === 0 ? (
              <EmptyCard text={search.q ? noResultsText(search.q) : emptyTexts[statusFilter]} />
            ) : (
              <ReportList reports={items} more={more}>
                {(report) => (
                  <ReportCard
                    report={report}
                    busy={actions.busy(report.id)}
                    onAction={actions.act}
                    ofOneClient
                  />
                )}
              </ReportList>
            )}
          </>
        )}
      </ListScreenScaffold>
    );
  },
);
