/*
 * Runs the road distance action end to end against a local HTTP peer that plays the routing
 * service and, for osrm, the geocoder too. A test picks a provider and a reply; routeThrough
 * starts the peer, points the server's settings at it, saves a sheet and asks for its route. The
 * tests then compare three things: the requests the peer recorded, the answer the user gets and
 * what was logged. Replies come from JSON fixtures, apart from a few written in place.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { afterThisTest } from '../../../test/database.js';
import { addVehicle } from '../../../test/fixtures.js';
import { call, createTestServer, login } from '../../../test/helpers.js';

/** A service's answer as its documentation shows it: the HTTP status and the JSON body. */
interface Reply {
  status: number;
  body: unknown;
}

/**
 * The cast is unchecked and the non-null marks where entries are used hide a missing one, so a
 * misspelt name shows only when a test runs.
 */
function fixtures(name: string): Record<string, Reply> {
  return JSON.parse(
    readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'),
  ) as Record<string, Reply>;
}

const osrm = fixtures('osrm');
const geocoder = fixtures('geocoder');
const routesApi = fixtures('routes-api');
const matrix = fixtures('distance-matrix');

interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
}

const KEY = 'cheie-de-test-7Qx';
const DEPARTURE = 'Str. Carpaților 60, Brașov';
const DESTINATION = 'Str. Făgărașului 19, Codlea';

/** An HTTP service on a free loopback port that records each request and answers as told. */
async function servicePeer(answer: (request: Received) => Reply) {
  // Filled as requests arrive and returned by reference, so a test reads it after the route call
  // has finished.
  const requests: Received[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const address = new URL(request.url ?? '/', 'http://peer');
      // The chunks are joined before decoding, since one may end in the middle of a multi-byte
      // letter such as "ț".
      const text = Buffer.concat(chunks).toString('utf8');
      const received: Received = {
        method: request.method ?? '',
        path: decodeURIComponent(address.pathname),
        query: Object.fromEntries(address.searchParams),
        headers: request.headers,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      };
      requests.push(received);
      const { status, body } = answer(received);
      response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
      // A null body stands for an answer that is not JSON: the caller gets HTML under a JSON
      // content type, and its parse must fail without throwing further.
      response.end(body === null ? '<html>Access blocked</html>' : JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Registered as soon as the peer listens, so it is closed even when an expectation later fails.
  afterThisTest(() => new Promise((resolve) => server.close(resolve)));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, requests };
}

type Provider = 'osrm' | 'routes' | 'matrix';

const providerSettings: Record<Provider, (url: string) => Record<string, string>> = {
  // One base address ends in a slash and the other does not; the paths expected below,
  // /osrm/route/... and /geo/search, show that both must join properly.
  osrm: (url) => ({
    ROUTE_SERVICE: 'osrm',
    ROUTE_SERVICE_URL: `${url}/osrm`,
    GEOCODER_URL: `${url}/geo/`,
  }),
  routes: (url) => ({
    ROUTE_SERVICE: 'routes',
    ROUTE_SERVICE_URL: `${url}/directions/v2:computeRoutes`,
    ROUTE_SERVICE_KEY: KEY,
  }),
  // an address alone: the distance matrix, as before there was a choice
  matrix: (url) => ({
    ROUTE_SERVICE_URL: `${url}/maps/api/distancematrix/json`,
    ROUTE_SERVICE_KEY: KEY,
  }),
};

/** Routes a saved sheet from DEPARTURE to DESTINATION with these settings; gives the log too. */
async function routeWith(env: Record<string, string>) {
  // The server writes its log into this array, one JSON object per entry, so the lines can be
  // parsed one by one below.
  const log: string[] = [];
  const { app, db } = await createTestServer(env, { log: { write: (line) => log.push(line) } });
  const token = await login(app, 'tehnician');
  const post = (payload: object) =>
    call(app, { method: 'POST', url: '/api/route_sheets.php', token, payload });
  const { body: saved } = await post({
    action: 'save',
    report_id: 0,
    vehicle_id: addVehicle(db, { plate: 'BV 02 RUT' }),
    route_date: '2026-03-02',
    departure_from: DEPARTURE,
    destination: DESTINATION,
    purpose: '',
    fuel_liters: '',
    notes: '',
  });
  // The route request carries only the sheet's id; the addresses come from the sheet saved just
  // before.
  const { body } = await post({ action: 'google_route', id: saved.id });
  const entries = log.map((line) => JSON.parse(line) as { level: number; provider?: string });
  // The action logs a provider field with its routing problems, which separates those entries from
  // the rest; logText keeps the whole log for the key search.
  return { body, log: entries.filter((entry) => entry.provider), logText: log.join('') };
}

/** The same through the provider, whose service the peer plays; gives what the peer was asked. */
async function routeThrough(provider: Provider, answer: (request: Received) => Reply) {
  // The peer has to be up first, because its address, with the port it was given, goes into the
  // settings.
  const peer = await servicePeer(answer);
  return { ...(await routeWith(providerSettings[provider](peer.url))), requests: peer.requests };
}

/** The OSRM peer: the geocoder places each address, the route service answers `route`. */
const osrmPeer =
  (route: Reply, places: Record<string, Reply> = {}) =>
  ({ path, query }: Received): Reply => {
    // Only the geocoder's path is recognised; a request to another path gets the route reply.
    if (path !== '/geo/search') return route;
    // A reply set for the exact address wins. Otherwise the departure gets its own fixture and any
    // other query the destination's.
    return (
      places[query.q ?? ''] ?? (query.q === DEPARTURE ? geocoder.departure! : geocoder.destination!)
    );
  };

describe('the routing providers', () => {
  it('osrm: places both addresses with the geocoder, then routes between the two points', async () => {
    const { body, requests } = await routeThrough('osrm', osrmPeer(osrm.route!));
    const search = (q: string) => ({
      method: 'GET',
      path: '/geo/search',
      query: { q, format: 'jsonv2', limit: '1', 'accept-language': 'ro' },
      headers: expect.objectContaining({ 'user-agent': 'KT-Ostrel-server/1.0' }) as unknown,
    });
    // Arrays must match in length and order here, so this allows exactly three requests:
    // departure, destination, then the route.
    expect(requests).toMatchObject([
      search(DEPARTURE),
      search(DESTINATION),
      {
        method: 'GET',
        // longitude first, as the service wants it
        path: '/osrm/route/v1/driving/25.6143911,45.6569027;25.4420817,45.6988413',
        query: { overview: 'false', alternatives: 'false' },
      },
    ]);
    // The figures come back twice: at the top of the answer, and in the item as read back from the
    // stored sheet under its google_ names.
    expect(body).toMatchObject({
      ok: true,
      distance_m: 16322,
      duration_seconds: 1262,
      route_source: 'osrm',
      item: { google_distance_m: 16322, google_duration_seconds: 1262, route_source: 'osrm' },
    });
  });

  it('routes: posts both addresses with the key header and the field mask', async () => {
    const { body, requests } = await routeThrough('routes', () => routesApi.route!);
    // Compared whole, so the empty query also shows that the key travels in the header and not in
    // the address.
    expect(requests).toEqual([
      {
        method: 'POST',
        path: '/directions/v2:computeRoutes',
        query: {},
        headers: expect.objectContaining({
          'content-type': 'application/json',
          'x-goog-api-key': KEY,
          'x-goog-fieldmask': 'routes.distanceMeters,routes.duration',
        }) as unknown,
        body: {
          origin: { address: DEPARTURE },
          destination: { address: DESTINATION },
          travelMode: 'DRIVE',
          languageCode: 'ro',
          units: 'METRIC',
        },
      },
    ]);
    expect(body).toMatchObject({
      ok: true,
      distance_m: 16321,
      duration_seconds: 1262,
      route_source: 'routes',
    });
  });

  it('matrix: asks for both addresses with the key in the query', async () => {
    const { body, requests } = await routeThrough('matrix', () => matrix.route!);
    // Here the key is part of the address itself, unlike in the routes request.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/maps/api/distancematrix/json',
        query: {
          origins: DEPARTURE,
          destinations: DESTINATION,
          units: 'metric',
          language: 'ro',
          key: KEY,
        },
      }),
    ]);
    expect(body).toMatchObject({
      ok: true,
      distance_m: 16321,
      duration_seconds: 1262,
      route_source: 'matrix',
    });
  });

  // The texts are written out again rather than imported from the action, so a change of wording
  // there fails here.
  const KEY_REFUSED = 'Serviciul de rute a refuzat cererea: verifică cheia.';
  const NO_ROAD = 'Serviciul de rute nu a găsit drumul dintre cele două adrese.';
  const UNREACHABLE = 'Serviciul de rute nu răspunde. Încearcă din nou.';
  const UNKNOWN_DESTINATION = `Nu recunosc localitatea din adresa „${DESTINATION}”. Scrie și localitatea, de exemplu „Str. Lungă 101, Brașov”.`;

  // A row holds a label, the provider, the peer's reply and the text the user must see. Order
  // matters in readRoutes: it looks for a refused key before it reads a 400 as no road. The other
  // way round, an invalid key sent with a 400 would pass for a missing road and the office would
  // have no log entry to act on.
  it.each<[string, Provider, (request: Received) => Reply, string]>([
    ['an invalid key (routes)', 'routes', () => routesApi.keyInvalid!, KEY_REFUSED],
    [
      'an API not enabled for the key (routes)',
      'routes',
      () => routesApi.apiDisabled!,
      KEY_REFUSED,
    ],
    ['a spent quota (routes)', 'routes', () => routesApi.quotaSpent!, KEY_REFUSED],
    ['an invalid key (matrix)', 'matrix', () => matrix.keyInvalid!, KEY_REFUSED],
    ['a spent quota (matrix)', 'matrix', () => matrix.overLimit!, KEY_REFUSED],
    [
      'a geocoder that blocks the caller (osrm)',
      'osrm',
      osrmPeer(osrm.route!, { [DEPARTURE]: geocoder.blocked! }),
      KEY_REFUSED,
    ],
    ['no road (routes)', 'routes', () => routesApi.noRoad!, NO_ROAD],
    ['a request it cannot route (routes)', 'routes', () => routesApi.badArgument!, NO_ROAD],
    ['no road (matrix)', 'matrix', () => matrix.zeroResults!, NO_ROAD],
    ['no road (osrm)', 'osrm', osrmPeer(osrm.noRoute!), NO_ROAD],
    ['no road near a point (osrm)', 'osrm', osrmPeer(osrm.noSegment!), NO_ROAD],
    [
      'an address the geocoder does not know (osrm)',
      'osrm',
      osrmPeer(osrm.route!, { [DESTINATION]: geocoder.nothing! }),
      UNKNOWN_DESTINATION,
    ],
    ['a server error (routes)', 'routes', () => ({ status: 503, body: null }), UNREACHABLE],
    [
      'an answer of another shape (matrix)',
      'matrix',
      () => ({ status: 200, body: { rows: 'none' } }),
      UNREACHABLE,
    ],
  ])('tells %s apart', async (_, provider, answer, error) => {
    const { body, log, logText } = await routeThrough(provider, answer);
    expect(body).toEqual({ ok: false, error });
    // The numbers are the logger's levels: 50 is error, 40 is warn. The texts for no road and for
    // an unknown place are not in the table, so the lookup gives undefined and the log must hold
    // no provider entry.
    const expectedLog = { [KEY_REFUSED]: 50, [UNREACHABLE]: 40 }[error];
    expect(log).toEqual(
      expectedLog ? [expect.objectContaining({ level: expectedLog, provider }) as unknown] : [],
    );
    // The whole log is searched, not just the provider's entries, since a refusal is logged with
    // the service's own words and the matrix address contains the key.
    expect(logText).not.toContain(KEY);
  });

  it('answers a service that cannot be reached as such, and logs it', async () => {
    // nothing listens on port 1
    const { body, log } = await routeWith(providerSettings.matrix('http://127.0.0.1:1'));
    // A failed connection gives the same text and level as an answer that cannot be read.
    expect(body).toEqual({ ok: false, error: UNREACHABLE });
    expect(log).toEqual([expect.objectContaining({ level: 40, provider: 'matrix' })]);
  });
});
