// A long list loaded a page at a time: the first page when the screen opens, on every reload and
// for every new search, the next ones as the user scrolls near the end. A reload asks for as
// many rows as are shown, so the list, and where it is scrolled, stays as it was.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Page, PageQuery } from '../api/transport';
import { useAlive } from '../navigation/use-alive';
import { useScreenData, type ScreenData } from './use-screen-data';

export const pageSize = 50;
/** The most rows a server gives in one page. */
const largestPage = 500;

export interface PagedItems<T> {
  readonly items: readonly T[];
  /** Where the next page starts; undefined when every row is here. */
  readonly nextCursor: string | undefined;
}

export type MoreStatus = 'idle' | 'loading' | 'failed';

export interface MoreRows {
  readonly status: MoreStatus;
  readonly hasMore: boolean;
  /** Loads the next page, unless one is loading or none is left. */
  readonly load: () => void;
}

export interface PagedData<T> {
  readonly data: ScreenData<PagedItems<T>>;
  readonly more: MoreRows;
  /** Loads the list from its first page, dropping what is shown, e.g. under another filter. */
  readonly restart: () => void;
}

/** The rows of whole pages that hold `count` rows, within what a server gives at once. */
function rowsFor(count: number, size: number): number {
  return Math.min(largestPage, Math.max(size, Math.ceil(count / size) * size));
}

/**
 * Loads `loadPage` for the search `q` (empty for everything) in pages of `size` rows; a new
 * search starts again from the first page, showing the last rows under the progress bar until
 * it is answered.
 */
export function usePagedData<T>(
  loadPage: (page: PageQuery) => Promise<Page<T>>,
  q = '',
  size = pageSize,
): PagedData<T> {
  const latest = useRef({ loadPage, q });
  const shownRows = useRef(0);
  const data = useScreenData<PagedItems<T>>(async () => {
    const { loadPage: load, q: searched } = latest.current;
    return load({ limit: rowsFor(shownRows.current, size), q: searched });
  });
  const [status, setStatus] = useState<MoreStatus>('idle');
  const loadingMore = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    latest.current = { loadPage, q };
  });

  useEffect(() => {
    shownRows.current = data.data?.items.length ?? 0;
  }, [data.data]);

  const { reload, update } = data;
  const searched = useRef(q);
  useEffect(() => {
    if (searched.current === q) return;
    searched.current = q;
    shownRows.current = 0;
    void reload();
  }, [q, reload]);

  const cursor = data.status === 'ready' ? data.data?.nextCursor : undefined;
  const load = useCallback(() => {
    if (cursor === undefined || loadingMore.current) return;
    loadingMore.current = true;
    setStatus('loading');
    const { loadPage: next, q: searchedNow } = latest.current;
    next({ limit: size, cursor, q: searchedNow }).then(
      (page) => {
        loadingMore.current = false;
        if (!alive()) return;
        // A reload or another search meanwhile starts the list afresh: this page is not its own.
        update((shown) =>
          shown.nextCursor === cursor
            ? { items: [...shown.items, ...page.items], nextCursor: page.nextCursor }
            : shown,
        );
        setStatus('idle');
      },
      () => {
        loadingMore.current = false;
        if (alive()) setStatus('failed');
      },
    );
  }, [cursor, size, update, alive]);

  const restart = useCallback(() => {
    shownRows.current = 0;
    void reload({ fresh: true });
  }, [reload]);

  return { data, more: { status, hasMore: cursor !== undefined, load }, restart };
}
