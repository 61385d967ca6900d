import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from 'proxy-addr';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoDir = resolve(serverDir, '..');

export interface AppUpdateSettings {
  build: number;
  version: string;
  downloadUrl: string;
  mandatory: boolean;
  notes: string[];
}

/** The certificate (with its chain) and private key the server speaks HTTPS with. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** Whose forwarded headers are believed: nobody's, the nearest hops', or the listed proxies'. */
export type TrustProxy = false | number | string[];

/** The backup written every night at `at` (local HH:mm) into `dir`, keeping the last `keep`. */
export interface NightlyBackup {
  dir: string;
  keep: number;
  at: string;
}

/** The revision scheduler: its morning run at `at` (local HH:mm; none: no timer), what it looks at. */
export interface RevisionScheduling {
  at: string | undefined;
  /** Devices whose next revision falls within this many days get their work. */
  leadDays: number;
  /** At most this many revisions on one day (1–4: the working day's two-hour slots). */
  perDay: number;
}

/** Who answers the road distance between two addresses. */
export type RouteService =
  /** the offline estimate from the region's towns */
  | { provider: 'estimate' }
  /** an OSRM server's route service, the addresses placed by a Nominatim-compatible geocoder */
  | { provider: 'osrm'; url: string; geocoderUrl: string }
  /** the Routes API's computeRoutes, with its key */
  | { provider: 'routes'; url: string; key: string }
  /** a distance-matrix service that takes free-text addresses */
  | { provider: 'matrix'; url: string; key: string | undefined };

export type RouteProviderName = RouteService['provider'];

/** How the server signs its Web Push messages, and which push service the tests run. */
export interface PushSettings {
  /** The VAPID key pair set by the operator; none: the pair generated into the data folder. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** Who the push services may contact about this server: a `mailto:` or `https:` address. */
  subject: string;
  /** A push service on this machine that endpoints may name (plain http allowed): tests only. */
  testService: string | undefined;
}

export interface Settings {
  /** The address to listen on as set; unset, the start chooses by the kind of database. */
  host: string | undefined;
  /** An empty database gets the demo company; off, it becomes a company with a setup address. */
  demo: boolean;
  port: number;
  remotePort: number;
  /** The Remote technician password; its default is printed at start-up with the demo accounts. */
  remoteTechPassword: string;
  /** The Remote host the app was built with (VITE_REMOTE_HOST); empty when it uses its own origin. */
  remoteHost: string;
  /** Origins whose pages may call the Remote service on its own port. */
  appOrigins: string[];
  dataDir: string;
  /** Password of the demo accounts seeded on first start. */
  demoPassword: string;
  /** Password given to new and reset accounts; the app's setting has the same default. */
  defaultTempPassword: string;
  smtpUrl: string | undefined;
  /** The office's address: sender of the server's e-mails and a recipient of every report PDF. */
  officeEmail: string;
  appDistDir: string;
  appUpdate: AppUpdateSettings;
  routeService: RouteService;
  /** HTTPS on every port when set; plain HTTP otherwise. */
  tls: TlsFiles | undefined;
  trustProxy: TrustProxy;
  nightlyBackup: NightlyBackup | undefined;
  revisions: RevisionScheduling;
  /** Below this much free space in the data folder the server does not start. */
  minFreeDiskMb: number;
  push: PushSettings;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

// Passwords are taken exactly as given; only an unset or blank variable falls back.
function password(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value?.trim() ? value : fallback;
}

function integer(env: Env, name: string, fallback: number): number {
  const value = text(env, name, String(fallback));
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name, fallback ? 'on' : 'off');
  if (value !== 'on' && value !== 'off')
    throw new Error(`${name} must be on or off, got "${value}"`);
  return value === 'on';
}

function port(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback);
  if (value < 1 || value > 65535) throw new Error(`${name} must be a TCP port, got ${value}`);
  return value;
}

// A host name or address with an optional port: it is written into the served app's CSP.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** An optional host: empty when not set. */
function host(env: Env, name: string): string {
  const value = text(env, name, '');
  if (value !== '' && !HOST.test(value))
    throw new Error(`${name} must be a host, optionally with a port, got "${value}"`);
  return value;
}

// `npm start` runs the server inside server/; a relative path means the folder npm was called
// from, which npm passes on as INIT_CWD.
function optionalPath(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? resolve(env.INIT_CWD?.trim() || process.cwd(), value) : undefined;
}

function pathSetting(env: Env, name: string, fallback: string): string {
  return optionalPath(env, name) ?? fallback;
}

function tls(env: Env): TlsFiles | undefined {
  const certFile = optionalPath(env, 'TLS_CERT');
  const keyFile = optionalPath(env, 'TLS_KEY');
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) throw new Error('TLS_CERT and TLS_KEY must be set together');
  return { certFile, keyFile };
}

// A whole number counts hops; anything else is a list of addresses or ranges, checked here so
// that a typo stops the start instead of silently trusting nobody.
function trustProxy(env: Env): TrustProxy {
  const value = text(env, 'TRUST_PROXY', 'off');
  if (value === 'off') return false;
  if (/^\d+$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const addresses = value.split(',').map((address) => address.trim());
  try {
    proxyAddr.compile(addresses);
  } catch (error) {
    throw new Error(
      `TRUST_PROXY must be off, a hop count or a list of addresses: ${String(error)}`,
    );
  }
  return addresses;
}

function clockTime(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(value))
    throw new Error(`${name} must be HH:mm, got "${value}"`);
  return value;
}

function nightlyBackup(env: Env): NightlyBackup | undefined {
  const dir = optionalPath(env, 'BACKUP_DIR');
  const keep = integer(env, 'BACKUP_KEEP', 7);
  const at = clockTime(env, 'BACKUP_AT', '02:30');
  if (keep < 1) throw new Error('BACKUP_KEEP must be at least 1');
  return dir ? { dir, keep, at } : undefined;
}

function revisions(env: Env): RevisionScheduling {
  const off = text(env, 'REVISIONS_AT', '07:00') === 'off';
  const leadDays = integer(env, 'REVISION_LEAD_DAYS', 21);
  const perDay = integer(env, 'REVISIONS_PER_DAY', 2);
  if (leadDays < 1 || leadDays > 365) throw new Error('REVISION_LEAD_DAYS must be 1 to 365');
  if (perDay < 1 || perDay > 4) throw new Error('REVISIONS_PER_DAY must be 1 to 4');
  return { at: off ? undefined : clockTime(env, 'REVISIONS_AT', '07:00'), leadDays, perDay };
}

const ROUTE_PROVIDERS: readonly RouteProviderName[] = ['estimate', 'osrm', 'routes', 'matrix'];

function isRouteProvider(value: string): value is RouteProviderName {
  return (ROUTE_PROVIDERS as readonly string[]).includes(value);
}

// A service address alone still means the distance matrix it meant before there was a choice.
function routeService(env: Env): RouteService {
  const url = text(env, 'ROUTE_SERVICE_URL', '');
  const key = password(env, 'ROUTE_SERVICE_KEY', '').trim();
  const geocoderUrl = text(env, 'GEOCODER_URL', '');
  const provider = text(env, 'ROUTE_SERVICE', url ? 'matrix' : 'estimate');
  if (!isRouteProvider(provider))
    throw new Error(
      `ROUTE_SERVICE must be one of ${ROUTE_PROVIDERS.join(', ')}, got "${provider}"`,
    );
  if (provider === 'estimate') return { provider };
  if (!url) throw new Error(`ROUTE_SERVICE=${provider} needs ROUTE_SERVICE_URL`);
  for (const [name, address] of [
    ['ROUTE_SERVICE_URL', url],
    ['GEOCODER_URL', geocoderUrl],
  ]) {
    if (address && !URL.canParse(address))
      throw new Error(`${name} must be an address, got "${address}"`);
  }
  if (provider === 'osrm') {
    if (!geocoderUrl) throw new Error('ROUTE_SERVICE=osrm needs GEOCODER_URL');
    return { provider, url, geocoderUrl };
  }
  if (provider === 'routes') {
    if (!key) throw new Error('ROUTE_SERVICE=routes needs ROUTE_SERVICE_KEY');
    return { provider, url, key };
  }
  return { provider, url, key: key || undefined };
}

function vapidKeys(env: Env): PushSettings['vapidKeys'] {
  const publicKey = text(env, 'VAPID_PUBLIC_KEY', '');
  const privateKey = text(env, 'VAPID_PRIVATE_KEY', '');
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  return { publicKey, privateKey };
}

function vapidSubject(env: Env, officeEmail: string): string {
  const value = text(env, 'VAPID_SUBJECT', `mailto:${officeEmail}`);
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(value))
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${value}"`);
  return value;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

function testPushService(env: Env): string | undefined {
  const value = text(env, 'PUSH_TEST_SERVICE', '');
  if (value === '') return undefined;
  if (!LOOPBACK_ORIGIN.test(value))
    throw new Error(`PUSH_TEST_SERVICE must be http://localhost:PORT or alike, got "${value}"`);
  return value;
}

function notes(value: string): string[] {
  return value
    .split('|')
    .map((note) => note.trim())
    .filter((note) => note !== '');
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readSettings(env: Env = process.env): Settings {
  const mainPort = port(env, 'PORT', 8080);
  const officeEmail = text(env, 'OFFICE_EMAIL', 'office@ktostrel.ro');
  return {
    host: text(env, 'HOST', '') || undefined,
    demo: onOff(env, 'OSTREL_DEMO', true),
    port: mainPort,
    remotePort: port(env, 'REMOTE_PORT', 8081),
    remoteTechPassword: password(env, 'REMOTE_TECH_PASSWORD', 'Remote-Tehnic-2026'),
    remoteHost: host(env, 'VITE_REMOTE_HOST'),
    appOrigins: list(
      text(env, 'APP_ORIGINS', `http://localhost:${mainPort},http://127.0.0.1:${mainPort}`),
    ),
    dataDir: pathSetting(env, 'OSTREL_DATA_DIR', resolve(serverDir, 'data')),
    demoPassword: password(env, 'DEMO_PASSWORD', 'Ostrel-Demo-2026'),
    defaultTempPassword: password(env, 'DEFAULT_TEMP_PASSWORD', 'Ostrel2026!'),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    officeEmail,
    appDistDir: pathSetting(env, 'APP_DIST_DIR', resolve(repoDir, 'app', 'dist')),
    appUpdate: {
      build: integer(env, 'APP_UPDATE_BUILD', 0),
      version: text(env, 'APP_UPDATE_VERSION', ''),
      downloadUrl: text(env, 'APP_UPDATE_URL', ''),
      mandatory: text(env, 'APP_UPDATE_MANDATORY', '0') === '1',
      notes: notes(text(env, 'APP_UPDATE_NOTES', '')),
    },
    routeService: routeService(env),
    tls: tls(env),
    trustProxy: trustProxy(env),
    nightlyBackup: nightlyBackup(env),
    revisions: revisions(env),
    minFreeDiskMb: integer(env, 'MIN_FREE_DISK_MB', 200),
    push: {
      vapidKeys: vapidKeys(env),
      subject: vapidSubject(env, officeEmail),
      testService: testPushService(env),
    },
  };
}

/** Settings a copy of the configuration leaves out; the SMTP_URL's password is masked apart. */
export const SECRET_SETTINGS: ReadonlySet<string> = new Set([
  'DEMO_PASSWORD',
  'DEFAULT_TEMP_PASSWORD',
  'REMOTE_TECH_PASSWORD',
  'ROUTE_SERVICE_KEY',
  'VAPID_PRIVATE_KEY',
]);

/** The names of the environment variables the settings are read from. */
export function settingNames(): string[] {
  const read = new Set<string>();
  // Every setting is read unconditionally, so one reading of an empty environment names them all.
  readSettings(
    new Proxy<Env>(
      {},
      {
        get: (_, name) => {
          if (typeof name === 'string') read.add(name);
          return undefined;
        },
      },
    ),
  );
  return [...read];
}
