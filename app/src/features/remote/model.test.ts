/*
 * Pins down how loosely shaped JSON and raw error bodies become the texts shown on the remote
 * screens. The functions under test are called directly with literal input and no server. Most
 * cases sit on the borders: absent against empty values, blank texts that fall through to the next
 * candidate, and input that cannot be read. The date cases depend on the process time zone, which
 * they set themselves and a hook resets after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  filterDevices,
  friendlyError,
  interventionDate,
  interventionDuration,
  interventionsLogOf,
  remoteDeviceFromJson,
  resultColour,
} from './model';

describe('friendlyError', () => {
  // The order of precedence is a known code, then any other non-empty code as it stands, then the
  // status. A null code reads as empty, and a body that is an array or not JSON yields no code at
  // all, so those cases fall through to the status texts.
  it.each([
    [
      'blocked wins over the 429 text',
      '{"error":"blocked"}',
      429,
      'Prea multe încercări. Accesul Remote este blocat temporar.',
    ],
    ['invalid_password', '{"error":"invalid_password"}', 401, 'Parola Remote este incorectă.'],
    [
      'unauthorized',
      '{"error":"unauthorized"}',
      401,
      'Sesiunea Remote a expirat. Autentifică-te din nou.',
    ],
    ['device_offline', '{"error":"device_offline"}', 409, 'Dispozitivul este offline.'],
    [
      'owner_not_authorized',
      '{"error":"owner_not_authorized"}',
      403,
      'Dispozitivul nu este autorizat.',
    ],
    ['401 with an empty body', '', 401, 'Autentificare Remote refuzată.'],
    ['401 not JSON', 'Unauthorized', 401, 'Autentificare Remote refuzată.'],
    ['429 without a code', '{}', 429, 'Prea multe încercări. Încearcă din nou mai târziu.'],
    ['503 with HTML', '<html>down</html>', 503, 'Serverul Remote a răspuns cu eroarea 503.'],
    ['201 counts as a failure', '{"ok":true}', 201, 'Serverul Remote a răspuns cu eroarea 201.'],
    ['another code passes as it is', '{"error":"Cod expirat"}', 400, 'Cod expirat'],
    ['a numeric code as its text', '{"error":17}', 400, '17'],
    ['a null code', '{"error":null}', 401, 'Autentificare Remote refuzată.'],
    ['an array body', '["blocked"]', 500, 'Serverul Remote a răspuns cu eroarea 500.'],
  ])('%s', (_case, body, status, expected) => {
    expect(friendlyError(body, status)).toBe(expected);
  });
});

describe('remoteDeviceFromJson', () => {
  it('reads the texts and derives title and location label', () => {
    const device = remoteDeviceFromJson({
      deviceId: 42,
      institution: ' Primăria ',
      location: ' Etaj 1 ',
      machine: 'PC-01',
      appVersion: null,
      online: true,
    });
    // The institution keeps its surrounding spaces while the title derived from it is trimmed. The
    // numeric id becomes text, and a null or absent field becomes an empty string.
    expect(device).toMatchObject({
      deviceId: '42',
      institution: ' Primăria ',
      appVersion: '',
      name: '',
      online: true,
      title: 'Primăria',
      locationLabel: 'Etaj 1',
    });
  });

  it.each([
    [{}, false],
    [{ online: 1 }, false],
    [{ online: 'true' }, false],
    [{ online: true }, true],
  ])('online from %j is %s', (json, online) => {
    // Only the literal true counts as online; truthy values such as 1 or "true" do not.
    expect(remoteDeviceFromJson(json).online).toBe(online);
  });

  // The title tries institution, name and machine in that order, the location label location and
  // then machine. A blank text is skipped like an empty one, so " " as institution gives way to
  // "Recepție".
  it.each([
    [{ institution: ' ', name: 'Recepție', machine: 'M' }, 'Recepție', 'M'],
    [{ machine: ' PC-7 ' }, 'PC-7', 'PC-7'],
    [{ institution: '', name: '', machine: '' }, 'Dispozitiv Remote', 'PC'],
  ])('title and location label of %j', (json, title, locationLabel) => {
    expect(remoteDeviceFromJson(json)).toMatchObject({ title, locationLabel });
  });
});

describe('filterDevices', () => {
  const devices = [
    remoteDeviceFromJson({ deviceId: 'a', institution: 'Clinica Nord', location: 'Recepție Mare' }),
    remoteDeviceFromJson({ deviceId: 'b', institution: 'Școala 7', problem: 'Imprimanta' }),
  ];
  const ids = (search: string) => filterDevices(devices, search).map((device) => device.deviceId);

  // The fields are joined with spaces before the search, so "nord recepție" matches across the end
  // of the institution and the start of the location. A blank query returns the whole list.
  it.each([
    ['', ['a', 'b']],
    ['   ', ['a', 'b']],
    ['  RECEPȚIE  ', ['a']],
    ['nord recepție', ['a']],
    ['imprim', ['b']],
    ['nimic', []],
  ])('%j finds %j', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe('the log texts', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Times without a zone are read as UTC. Bucharest is two hours ahead in March and three in July,
  // so 08:15 becomes 10:15 and 11:15. Text that does not fit the pattern comes back unchanged.
  it.each([
    ['2025-03-04 08:15:00', '04.03.2025 • 10:15'],
    ['2025-03-04T08:15:00.000Z', '04.03.2025 • 10:15'],
    ['2025-07-01 08:15:00', '01.07.2025 • 11:15'],
    ['', '-'],
    [null, '-'],
    ['ieri dimineață', 'ieri dimineață'],
  ])('%j shows as %j in Bucharest', (value, expected) => {
    // The formatting uses the local getters of Date, so the zone has to be set before the call for
    // the result not to depend on the machine.
    process.env.TZ = 'Europe/Bucharest';
    expect(interventionDate(value)).toBe(expected);
  });

  // From one hour up the seconds are dropped: 3725 is 1 h, 2 min and 5 s and shows as "1 h 2 min".
  // Below that, zero seconds are left out, so 60 is "1 min". "12.5" is not a whole number and
  // counts as 0.
  it.each([
    [0, '0 s'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '1 min 1 s'],
    [3600, '1 h 0 min'],
    [3725, '1 h 2 min'],
    ['90', '1 min 30 s'],
    ['12.5', '0 s'],
    [null, '0 s'],
  ])('duration %j is %j', (value, expected) => {
    expect(interventionDuration(value)).toBe(expected);
  });

  // An unknown result shares the colour of "Nerezolvat".
  it.each([
    ['Rezolvat', '#65D89A'],
    ['Necesită deplasare', '#FFA243'],
    ['Nerezolvat', '#FF6F76'],
    ['altceva', '#FF6F76'],
  ])('%s has the colour %s', (result, colour) => {
    expect(resultColour(result)).toBe(colour);
  });
});

describe('interventionsLogOf', () => {
  it('reads records leniently and the counters as texts', () => {
    const log = interventionsLogOf({
      ok: true,
      items: [
        { location: ' Birou ', machine: '', result: null, client_id: 3 },
        { institution: '', machine: 'PC', started_at: '', client_id: null },
      ],
      stats: { today: 2, total: null },
    });
    // A null total and an absent needs_visit both become "0", while the number 2 becomes its text.
    expect(log.counters).toEqual({ today: '2', total: '0', needsVisit: '0' });
    expect(log.items[0]).toMatchObject({
      institution: 'Client Remote',
      subtitle: 'Birou\n-',
      result: 'Rezolvat',
      hasClient: true,
      duration: '0 s',
    });
    // An empty institution is kept, unlike the absent one in the first item, which gets the
    // fallback name. The subtitle is the place, a line break and "-" for the missing date.
    expect(log.items[1]).toMatchObject({ institution: '', subtitle: 'PC\n-', hasClient: false });
  });

  // Absent items or stats would default to empty ones; only a value of the wrong shape throws.
  it.each([
    ['items not a list', { items: {} }],
    ['stats not an object', { items: [], stats: [] }],
  ])('fails when %s', (_case, envelope) => {
    expect(() => interventionsLogOf(envelope)).toThrow();
  });
});
