import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('the deployment settings', () => {
  // toMatchObject compares just the listed keys, so other settings can be added without touching
  // this case.
  it('defaults to plain HTTP, no trusted proxy and no nightly backup', () => {
    expect(readSettings({})).toMatchObject({
      tls: undefined,
      trustProxy: false,
      nightlyBackup: undefined,
      minFreeDiskMb: 200,
    });
  });

  // A count of 0 becomes false, not the number 0, and a single address still becomes a list.
  it.each([
    ['off', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, fd00::1, loopback', ['10.0.0.0/8', 'fd00::1', 'loopback']],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // BACKUP_DIR alone turns the backup on; BACKUP_KEEP and BACKUP_AT fall back to their defaults.
  it('reads the nightly backup with its defaults', () => {
    expect(readSettings({ BACKUP_DIR: '/srv/copii' }).nightlyBackup).toEqual({
      dir: '/srv/copii',
      keep: 7,
      at: '02:30',
    });
  });

  it('takes relative paths from the folder npm was called from, absolute ones as they are', () => {
    const settings = readSettings({
      INIT_CWD: '/srv/ostrel',
      TLS_CERT: 'server/tls/server.crt',
      TLS_KEY: './server/tls/server.key',
      OSTREL_DATA_DIR: '../date',
      APP_DIST_DIR: '/var/www/ostrel',
      BACKUP_DIR: 'copii',
    });
    expect(settings).toMatchObject({
      tls: {
        certFile: '/srv/ostrel/server/tls/server.crt',
        keyFile: '/srv/ostrel/server/tls/server.key',
      },
      dataDir: '/srv/date',
      appDistDir: '/var/www/ostrel',
      nightlyBackup: { dir: '/srv/ostrel/copii' },
    });
  });

  // With 'off' just the time goes undefined; leadDays and perDay keep their values.
  it.each([
    [{}, { at: '07:00', leadDays: 21, perDay: 2 }],
    [
      { REVISIONS_AT: '06:15', REVISION_LEAD_DAYS: '30', REVISIONS_PER_DAY: '4' },
      { at: '06:15', leadDays: 30, perDay: 4 },
    ],
    [{ REVISIONS_AT: 'off' }, { at: undefined, leadDays: 21, perDay: 2 }],
  ])('reads the revision scheduling from %o', (env, expected) => {
    expect(readSettings(env).revisions).toEqual(expected);
  });

  it.each([
    [{}, { provider: 'estimate' }],
    [
      { ROUTE_SERVICE_URL: 'https://rute.example/matrix' },
      { provider: 'matrix', url: 'https://rute.example/matrix', key: undefined },
    ],
    [
      {
        ROUTE_SERVICE: 'osrm',
        ROUTE_SERVICE_URL: 'http://osrm:5000',
        GEOCODER_URL: 'http://geo:8080',
      },
      { provider: 'osrm', url: 'http://osrm:5000', geocoderUrl: 'http://geo:8080' },
    ],
    [
      {
        ROUTE_SERVICE: 'routes',
        ROUTE_SERVICE_URL: 'https://rute.example/v2:computeRoutes',
        ROUTE_SERVICE_KEY: 'k',
      },
      { provider: 'routes', url: 'https://rute.example/v2:computeRoutes', key: 'k' },
    ],
    [
      { ROUTE_SERVICE: 'estimate', ROUTE_SERVICE_URL: 'https://rute.example/matrix' },
      { provider: 'estimate' },
    ],
  ])('reads the routing service from %o', (env, expected) => {
    expect(readSettings(env).routeService).toEqual(expected);
  });

  it.each([
    [{ ROUTE_SERVICE: 'harta' }, /ROUTE_SERVICE must be one of estimate, osrm, routes, matrix/],
    [{ ROUTE_SERVICE: 'osrm' }, /ROUTE_SERVICE=osrm needs ROUTE_SERVICE_URL/],
    [{ ROUTE_SERVICE: 'osrm', ROUTE_SERVICE_URL: 'http://osrm:5000' }, /needs GEOCODER_URL/],
    [
      { ROUTE_SERVICE: 'routes', ROUTE_SERVICE_URL: 'https://rute.example' },
      /needs ROUTE_SERVICE_KEY/,
    ],
    [
      { ROUTE_SERVICE: 'matrix', ROUTE_SERVICE_URL: 'rute' },
      /ROUTE_SERVICE_URL must be an address/,
    ],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.300' }, /TRUST_PROXY/],
    [{ TLS_CERT: '/etc/ostrel/server.crt' }, /TLS_CERT and TLS_KEY/],
    [{ TLS_KEY: '/etc/ostrel/server.key' }, /TLS_CERT and TLS_KEY/],
    [{ BACKUP_DIR: '/srv/copii', BACKUP_AT: '24:00' }, /BACKUP_AT/],
    [{ BACKUP_DIR: '/srv/copii', BACKUP_KEEP: '0' }, /BACKUP_KEEP/],
    [{ MIN_FREE_DISK_MB: 'mult' }, /MIN_FREE_DISK_MB/],
    [{ REVISIONS_AT: '7' }, /REVISIONS_AT/],
    [{ REVISIONS_PER_DAY: '5' }, /REVISIONS_PER_DAY/],
    [{ REVISION_LEAD_DAYS: '0' }, /REVISION_LEAD_DAYS/],
    [{ VAPID_PUBLIC_KEY: 'BEl62iUYgU' }, /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY/],
    [{ VAPID_SUBJECT: 'office@ktostrel.ro' }, /VAPID_SUBJECT/],
    [{ PUSH_TEST_SERVICE: 'http://push.example:8090' }, /PUSH_TEST_SERVICE/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
