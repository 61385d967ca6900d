/*
 * Drives a small screen through the real paging, search and list code against a mocked server, and
 * checks both what is drawn and which requests were made. The server records each query it gets;
 * the helpers scroll the list to its end to bring further pages in, and the tests compare the
 * recorded limits and cursors with the pages expected. Rows are drawn only around the visible
 * part, so finding a name also tells where the list stands.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { listRowHeight } from '../../../test/layout';
import { renderScreen } from '../../../test/render-screen';
import { getPage } from '../api/transport';
import { defineScreen } from '../navigation/define-screen';
import { PagedList } from './paged-list';
import { DataScreenScaffold } from './screen-scaffold';
import { usePagedData } from './use-paged-data';
import { noResultsText, useSearch } from './use-search';
import { placeOnly } from './virtual-list';

/**
 * With 50 rows to a page, 120 names make three pages: 50, 50 and 20.
 */
const names = Array.from({ length: 120 }, (_, index) => `Client ${index + 1}`);

/** A server of the names that pages them by `limit` and `cursor` and searches them by `q`. */
function serveNames(options: { pages?: boolean; failNextPage?: boolean } = {}) {
  // Returned while still empty and filled as requests arrive, so a test can read it again after
  // each step.
  const asked: URLSearchParams[] = [];
  let failures = options.failNextPage ? 1 : 0;
  server.use(
    http.get(apiUrl('names.php'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query);
      // The whole list without a `next_cursor`, whatever limit was asked for.
      if (options.pages === false)
        return HttpResponse.json({ ok: true, items: names.map((name) => ({ name })) });
      // A request without a cursor is let through, so the first page loads and the failure hits
      // the next one. The count then drops to 0 and the retry succeeds.
      if (query.has('cursor') && failures > 0) {
        failures -= 1;
        return HttpResponse.error();
      }
      const q = (query.get('q') ?? '').toLowerCase();
      const found = names.filter((name) => name.toLowerCase().includes(q));
      // The cursor is the offset of the next row. Cursor 100 with limit 50 gives rows 100 to 150,
      // and as 150 is not below 120 the next cursor is null, which ends the list.
      const from = Number(query.get('cursor') ?? 0);
      const to = from + Number(query.get('limit'));
      return HttpResponse.json({
        ok: true,
        items: found.slice(from, to).map((name) => ({ name })),
        next_cursor: to < found.length ? String(to) : null,
      });
    }),
  );
  return asked;
}

const NamesScreen = defineScreen('Bootstrap', function NamesScreen() {
  const search = useSearch();
  const { data, more } = usePagedData(async (page) => {
    const { items, nextCursor } = await getPage('names.php', {}, page);
    return { items: items.map((item) => String(item.name)), nextCursor };
  }, search.q);
  return (
    <DataScreenScaffold
      title="Nume"
      data={data}
      loadFailed=""
      search={{ label: 'Caută nume', search }}
      emptyText={noResultsText(search.q)}
      isEmpty={({ items }) => items.length === 0}
    >
      {({ items }) => (
        <PagedList items={items} more={more} itemKey={placeOnly} estimatedHeight={listRowHeight}>
          {(name) => <p>{name}</p>}
        </PagedList>
      )}
    </DataScreenScaffold>
  );
});

/**
 * Climbs from a drawn row to the nearest ancestor that scrolls, so at least one "Client" row must
 * be on screen.
 */
function scroller(): HTMLElement {
  let element = screen.getAllByText(/^Client /)[0]!;
  while (getComputedStyle(element).overflowY !== 'auto') element = element.parentElement!;
  return element;
}

function scrollToEnd() {
  const element = scroller();
  element.scrollTop = element.scrollHeight;
  // Fired by hand so the list hears of the new position without relying on the test's DOM to
  // report it.
  fireEvent.scroll(element);
}

/** Scrolls to the end until the row is drawn, as a user flicks on while a page comes. */
async function scrolledTo(name: string) {
  // Each attempt scrolls again, because a page that has arrived moves the end further down.
  await waitFor(() => {
    scrollToEnd();
    expect(screen.getByText(name)).toBeInTheDocument();
  });
}

const pagesAsked = (asked: URLSearchParams[]) =>
  asked.map((query) => `${query.get('limit')} ${query.get('cursor') ?? '-'}`);

describe('a list in pages', () => {
  it('asks for the next page as the end comes near, until the last', async () => {
    const asked = serveNames();
    renderScreen(NamesScreen);
    await screen.findByText('Client 1');
    expect(pagesAsked(asked)).toEqual(['50 -']);

    scrollToEnd();
    await waitFor(() => expect(pagesAsked(asked)).toEqual(['50 -', '50 50']));
    await scrolledTo('Client 100');
    await scrolledTo('Client 120');
    // The last page gave no cursor, so reaching the end once more must leave the three requests as
    // they were.
    scrollToEnd();
    expect(pagesAsked(asked)).toEqual(['50 -', '50 50', '50 100']);
  });

  it('takes a whole list from a server that does not page, and asks for nothing more', async () => {
    const asked = serveNames({ pages: false });
    renderScreen(NamesScreen);
    await screen.findByText('Client 1');
    scrollToEnd();
    expect(await screen.findByText('Client 120')).toBeInTheDocument();
    expect(asked).toHaveLength(1);
  });

  it('reloads as many rows as are shown, so the list stays where it was', async () => {
    const asked = serveNames();
    const { user } = renderScreen(NamesScreen);
    await screen.findByText('Client 1');
    await scrolledTo('Client 120');
    await user.click(screen.getByRole('button', { name: 'Reîncarcă' }));
    // One request from the top with a limit of three pages, 150, which covers the 120 rows shown.
    await waitFor(() => expect(pagesAsked(asked).at(-1)).toBe('150 -'));
    expect(screen.getByText('Client 120')).toBeInTheDocument();
  });

  it('offers to try again a page that did not come', async () => {
    const asked = serveNames({ failNextPage: true });
    const { user } = renderScreen(NamesScreen);
    await screen.findByText('Client 1');
    scrollToEnd();
    await user.click(await screen.findByRole('button', { name: 'Încearcă din nou' }));
    await scrolledTo('Client 100');
    // The failed page is asked for again with the same cursor, 50. Scrolling on may already have
    // requested the page after it, hence the slice.
    expect(pagesAsked(asked).slice(0, 3)).toEqual(['50 -', '50 50', '50 50']);
  });

  it('searches on the server once typing pauses, from the top, says when nothing is found, and clears', async () => {
    const asked = serveNames();
    const { user } = renderScreen(NamesScreen);
    await screen.findByText('Client 1');
    // Moves away from the top first, so that the position 0 checked later shows the search brought
    // the list back.
    scrollToEnd();
    const field = screen.getByRole('textbox', { name: 'Caută nume' });

    // Matches Client 11 and Client 110 to 119. Client 110 belongs to the third page of the full
    // list, so the server has to find it.
    await user.type(field, 'client 11');
    expect(await screen.findByText('Client 110')).toBeInTheDocument();
    expect(scroller().scrollTop).toBe(0);
    await waitFor(() => expect(screen.queryByText('Client 2')).not.toBeInTheDocument());
    // once, for what was typed by the pause: not for every letter
    expect(asked.filter((query) => query.has('q')).map((query) => query.get('q'))).toEqual([
      'client 11',
    ]);

    await user.clear(field);
    await user.type(field, 'nimeni{Enter}');
    expect(await screen.findByText(noResultsText('nimeni'))).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Șterge căutarea' }));
    expect(await screen.findByText('Client 2')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // After clearing, the request carries no `q` at all; an empty one would read as '' here, not
    // null.
    expect(asked.at(-1)?.get('q')).toBeNull();
  });
});
