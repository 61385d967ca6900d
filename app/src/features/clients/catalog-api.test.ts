/*
 * Checks the catalog functions from two sides: the normalisation on plain objects, and the
 * requests against a mock server that answers by endpoint. The request tests compare the exact
 * query, the resulting list or the error text. The time limit tests replace the timers, which are
 * put back after every test so that later requests run on real ones.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../../kernel/lib/errors';
import { apiUrl, server } from '../../../test/msw';
import { catalogItems } from './catalog-api';
import * as ApiService from './catalog-api';

/** Answers the endpoint with `body` and records the query of every request. */
function answerCatalog(endpoint: string, body: object): URLSearchParams[] {
  // Handed back still empty and filled by the handler later, so a test reads it after its call has
  // finished.
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl(endpoint), ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(body);
    }),
  );
  return queries;
}

// Runs after a failed test too; fake timers left in place would stall the timeouts of the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('catalog normalisation', () => {
  it('trims, drops blanks and repeats, reads null and numbers as text, sorts ignoring case', () => {
    // Three spellings of `Daikin` collapse into one after trimming, `daikin` stays as a separate
    // text, the two blanks go, and `null` and `42` become texts: four entries.
    const items = catalogItems({
      items: ['Daikin', ' Daikin', 'Daikin ', 'daikin', '', '   ', null, 42],
    });
    expect(items).toHaveLength(4);
    expect(items[0]).toBe('42');
    // Both are equal for the comparison, so they are checked as a set and their mutual order is
    // left open.
    expect(new Set(items.slice(1, 3))).toEqual(new Set(['Daikin', 'daikin']));
    expect(items[3]).toBe('null');
  });

  it.each([
    ['missing', {}],
    ['null', { items: null }],
    ['an object', { items: { a: 'Daikin' } }],
    ['a text', { items: 'Daikin' }],
  ])('gives an empty list when items is %s', (_case, envelope) => {
    expect(catalogItems(envelope)).toEqual([]);
  });

  // The space sorts before `b`, which puts `a b` ahead of `ab`. `Ă` lower-cases to a character
  // beyond the ASCII letters and lands last, where a locale-aware sort would place it near `a`.
  it('sorts by character code of the lower-case text', () => {
    expect(catalogItems({ items: ['beta', 'Alpha', 'Ă', 'a b', 'ab'] })).toEqual([
      'a b',
      'ab',
      'Alpha',
      'beta',
      'Ă',
    ]);
  });
});

describe('device catalog availability', () => {
  // The row with `ok: 1` shows that a truthy value isn't enough, and the off-line row that items
  // in the answer don't rescue it.
  it.each([
    ['ok false without an error', { ok: false }, 'Catalog indisponibil'],
    ['ok false with the server error', { ok: false, error: 'Cheie API lipsa' }, 'Cheie API lipsa'],
    ['ok not exactly true', { ok: 1, items: ['HP'] }, 'Catalog indisponibil'],
    [
      'off line, even with items',
      { ok: true, online: false, items: ['HP'] },
      'Catalog indisponibil',
    ],
  ])('fails when %s', async (_case, body, message) => {
    answerCatalog('device_catalog.php', body);
    await expect(ApiService.deviceBrands()).rejects.toThrow(message);
    await expect(ApiService.deviceModels('HP', 'Laser')).rejects.toThrow(message);
  });

  // Only an explicit `online: false` counts as off line; a missing key passes.
  it.each([
    ['on line', { ok: true, online: true, items: ['Xerox', 'Canon'] }, ['Canon', 'Xerox']],
    ['without an online key', { ok: true, items: ['Canon'] }, ['Canon']],
    ['without an online key and items as a text', { ok: true, items: 'Canon' }, []],
  ])('answers when %s', async (_case, body, expected) => {
    answerCatalog('device_catalog.php', body);
    await expect(ApiService.deviceBrands()).resolves.toEqual(expected);
  });

  it('reads an answer that is not JSON as the transport failure text', async () => {
    server.use(
      http.get(apiUrl('device_catalog.php'), () => new HttpResponse('<html>', { status: 502 })),
    );
    await expect(ApiService.deviceBrands()).rejects.toThrow('Raspuns invalid de la server (502).');
  });
});

describe('catalog requests', () => {
  it('an equipment catalog failure envelope is an empty list', async () => {
    // The equipment catalog never looks at `ok`: items are used even in a failure envelope, and
    // only their absence gives the empty list.
    answerCatalog('equipment_catalog.php', { ok: false, error: 'x', items: ['Daikin'] });
    await expect(ApiService.equipmentCatalogTypes()).resolves.toEqual(['Daikin']);
    answerCatalog('equipment_catalog.php', { ok: false, error: 'x' });
    await expect(ApiService.equipmentCatalogTypes()).resolves.toEqual([]);
  });

  // A blank search is left out of the equipment query, but the device query keeps it as `q=`.
  it.each([
    ['types', () => ApiService.equipmentCatalogTypes(), 'equipment_catalog.php', 'mode=types'],
    [
      'brands of a type with blanks',
      () => ApiService.equipmentCatalogBrands('  Aer conditionat '),
      'equipment_catalog.php',
      'mode=brands&type=Aer+conditionat',
    ],
    [
      'models without a search text',
      () => ApiService.equipmentCatalogModels(' Aer conditionat', 'Daikin ', '  '),
      'equipment_catalog.php',
      'mode=models&type=Aer+conditionat&brand=Daikin',
    ],
    [
      'models with a search text',
      () => ApiService.equipmentCatalogModels('Aer conditionat', 'Daikin', ' FTX '),
      'equipment_catalog.php',
      'mode=models&type=Aer+conditionat&brand=Daikin&q=FTX',
    ],
    ['device brands', () => ApiService.deviceBrands(), 'device_catalog.php', 'brands=1'],
    [
      'device models with an empty search',
      () => ApiService.deviceModels(' Canon ', ''),
      'device_catalog.php',
      'models=1&brand=Canon&q=',
    ],
  ])('asks for %s', async (_case, operation, endpoint, query) => {
    // The texts compared are the encoded form, where a space is `+`. Comparing the whole array
    // also proves that one call makes a single request.
    const queries = answerCatalog(endpoint, { ok: true, items: [] });
    await operation();
    expect(queries.map(String)).toEqual([query]);
  });

  it.each([
    ['equipment types', () => ApiService.equipmentCatalogTypes(), 'equipment_catalog.php', 15_000],
    ['device brands', () => ApiService.deviceBrands(), 'device_catalog.php', 15_000],
    ['device models', () => ApiService.deviceModels('HP', 'La'), 'device_catalog.php', 20_000],
  ])('gives up on %s after its time limit', async (_case, operation, endpoint, limitMs) => {
    // Only these two functions are faked, so the other scheduling that the request and the mock
    // server rely on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(apiUrl(endpoint), async () => {
        await delay('infinite');
        return HttpResponse.json({ ok: true });
      }),
    );
    let outcome: unknown;
    // The handler is attached at once, so the rejection is never unhandled, and `outcome` stays
    // undefined while the call is pending.
    operation().catch((error: unknown) => (outcome = error));
    // For a limit of 15,000 ms this stops at 14,999 with the call still pending; the next
    // millisecond must end it.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });
});
