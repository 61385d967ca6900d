// The signed-in driver's route sheets by state; a sheet or a new one opens in the editor.
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import { useRef, useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { PagedList } from '../../kernel/ui/paged-list';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { idAndPlace } from '../../kernel/ui/virtual-list';
import * as ApiService from './api';
import { statusFilters, type StatusFilter } from './model';
import { RouteSheetCard } from './route-sheet-card';

/** A sheet's card, before it is measured. */
const sheetCardHeight = 140;

const texts = {
  title: 'Foi de parcurs',
  // A failed load shows the failure's own text.
  loadFailed: '',
  empty: 'Nu ai foi de parcurs.',
  search: 'Caută număr, traseu sau scop',
  newSheet: 'Foaie nouă',
};

export const RouteSheetsScreen = defineScreen('RouteSheets', function RouteSheetsScreen({ nav }) {
  // Drives only the look of the chips. Loads take their filter from the ref below, because a new
  // state value is not visible until the next render.
  const [filter, setFilter] = useState<StatusFilter>('all');
  // The filter a load asks for; set before the load starts, so it never reads a stale one.
  const filterRef = useRef(filter);
  const search = useSearch();
  // The loader reads the ref when it is called, not when it is created, so further pages and
  // reloads ask for the filter chosen last. The search text is handed over separately.
  const {
    data: sheets,
    more,
    restart,
  } = usePagedData((page) => ApiService.routeSheetsPage(filterRef.current, page), search.q);
  const alive = useAlive();

  // The ref must change before `restart()`. Going from "all" to "draft", this closure's `filter`
  // is still "all" when the restart is called, while the ref already says "draft". Tapping the
  // chip that is already chosen restarts the list too.
  const choose = (value: StatusFilter) => {
    filterRef.current = value;
    setFilter(value);
    restart();
  };

  // Without an id the editor gets empty params and begins a new sheet. The "+" button therefore
  // calls this through an arrow function: passed directly, it would receive the click event as the
  // id.
  const openSheet = async (id?: number) => {
    const saved = await nav.push('RouteSheetEdit', id === undefined ? {} : { id });
    // Only an explicit true reloads; going back gives no result and keeps the list as it is. The
    // wait lasts as long as the editor is open, so the list may be gone by then, hence the
    // `alive()` check.
    if (saved === true && alive()) await sheets.reload();
  };

  // The empty text depends on the search alone: with a query it is the no-results text, otherwise
  // "Nu ai foi de parcurs.", even when only the chosen state has no sheets.
  return (
    <DataScreenScaffold
      title={texts.title}
      data={sheets}
      loadFailed={texts.loadFailed}
      search={{ label: texts.search, search }}
      emptyText={search.q ? noResultsText(search.q) : texts.empty}
      isEmpty={({ items }) => items.length === 0}
      pullToRefresh
      header={
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {statusFilters.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              clickable
              color={option.value === filter ? 'primary' : 'default'}
              variant={option.value === filter ? 'filled' : 'outlined'}
              aria-pressed={option.value === filter}
              onClick={() => choose(option.value)}
            />
          ))}
        </Box>
      }
      overlay={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openSheet()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {texts.newSheet}
        </Fab>
      }
    >
      {({ items }) => (
        <PagedList items={items} more={more} itemKey={idAndPlace} estimatedHeight={sheetCardHeight}>
          {(sheet) => <RouteSheetCard sheet={sheet} onOpen={(id) => void openSheet(id)} />}
        </PagedList>
      )}
    </DataScreenScaffold>
  );
});
