// The server's memory under image work: 16 parallel uploads of 49 MP photos, 12 parallel document
// scans and a report PDF with 30 phone photos, each peak beside the idle server in the same run,
// with what is left 30 s after, on a server started with the settings `npm run serve` starts it
// with. Run with `npm run bench`; it prints, it does not judge. Linux only: it reads the server's
// /proc status and resets its peak there.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { recordFigure } from './bench-figures.js';

const PASSWORD = 'Bench-Memorie-2026';
const SETTLE_MS = 30_000;
const IDLE = 'the same server idle';
const USERS = ['tehnician', 'ion.popescu', 'birou'];

/** A photo-like JPEG: smooth noise, so that it compresses as a camera's photo does. */
async function photo(width: number, height: number): Promise<Buffer> {
  const noise = await sharp({
    create: {
      width: width >> 3,
      height: height >> 3,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  return sharp(noise).resize(width, height, { kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}

const benchDir = dirname(fileURLToPath(import.meta.url));

/** What `npm run serve` sets before it runs the server: the memory allocator's settings. */
function serveEnvironment(): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(benchDir, '..', '..', 'package.json'), 'utf8')) as {
    scripts: { serve: string };
  };
  const assignments = manifest.scripts.serve.split(' ').filter((word) => /^\w+=/.test(word));
  return Object.fromEntries(assignments.map((word) => word.split('=', 2) as [string, string]));
}

function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(benchDir, 'memory-server.ts')], {
    env: {
      ...process.env,
      ...serveEnvironment(),
      OSTREL_DATA_DIR: dataDir,
      APP_DIST_DIR: join(dataDir, 'no-app'),
      DEMO_PASSWORD: PASSWORD,
      REVISIONS_AT: 'off',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  return { child, address };
}

/** Resident and peak memory of a process, in MB. */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(base: string, path: string, token: string, body: object | FormData) {
  const json = !(body instanceof FormData);
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(json ? { 'content-type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(body) : body,
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (answer.ok !== true) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function login(base: string, username: string): Promise<string> {
  const response = await fetch(`${base}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: username, password: PASSWORD }),
  });
  return ((await response.json()) as { token: string }).token;
}

async function newReport(base: string, token: string): Promise<number> {
  const answer = await post(base, '/api/reports.php', token, {
    custom_client: 'Hotel Aro Palace',
    work_description: 'Revizie și poze de la fața locului.',
  });
  return answer.id as number;
}

function upload(base: string, token: string, reportId: number, bytes: Buffer) {
  const form = new FormData();
  form.set('kind', 'photo');
  form.set('report_id', String(reportId));
  form.set('file', new Blob([bytes], { type: 'image/jpeg' }), 'poza.jpg');
  return post(base, '/api/upload.php', token, form);
}

function scan(base: string, token: string, bytes: Buffer) {
  const form = new FormData();
  form.set('email_to', 'office@ktostrel.ro');
  form.set('enhance', '1');
  form.set('file', new Blob([bytes], { type: 'image/jpeg' }), 'document.jpg');
  return post(base, '/api/document_scan.php', token, form);
}

interface Running {
  base: string;
  pid: number;
  tokens: string[];
  reportId: number;
}

/**
 * One figure on a fresh server: its idle memory, then the peak of the work after `prepare`, and
 * what is left 30 s after.
 */
async function scenario(
  figure: string,
  prepare: (server: Running) => Promise<unknown>,
  work: (server: Running) => Promise<unknown>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const { child, address } = startServer(dataDir);
  try {
    const base = await address;
    const tokens = await Promise.all(USERS.map((username) => login(base, username)));
    const server = { base, pid: child.pid!, tokens, reportId: await newReport(base, tokens[0]!) };
    await sleep(2_000);
    const idle = memory(server.pid).rss;
    await prepare(server);
    resetPeak(server.pid);
    const started = performance.now();
    await work(server);
    const seconds = (performance.now() - started) / 1000;
    const { peak } = memory(server.pid);
    await sleep(SETTLE_MS);
    const after = memory(server.pid).rss;
    console.log(
      `${figure}: peak ${peak.toFixed(0)} MB, ${SETTLE_MS / 1000} s after ${after.toFixed(0)} MB ` +
        `(idle ${idle.toFixed(0)} MB; the work took ${seconds.toFixed(1)} s)`,
    );
    recordFigure({
      figure: `server peak RSS, ${figure}`,
      value: peak,
      unit: 'MB',
      anchor: IDLE,
      anchorValue: idle,
    });
    recordFigure({
      figure: `server RSS ${SETTLE_MS / 1000} s after, ${figure}`,
      value: after,
      unit: 'MB',
      anchor: IDLE,
      anchorValue: idle,
    });
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [big, phone] = await Promise.all([photo(8160, 6120), photo(4032, 3024)]);
console.log(
  `photos of ${(big.length / 1e6).toFixed(1)} MB (49 MP) and ${(phone.length / 1e6).toFixed(1)} MB (12 MP)`,
);
const nothing = () => Promise.resolve();

await scenario('16 parallel 49 MP uploads', nothing, ({ base, tokens, reportId }) =>
  Promise.all(Array.from({ length: 16 }, () => upload(base, tokens[0]!, reportId, big))),
);
// the users take turns: each stays within the scans one user may send in a few minutes
await scenario('12 parallel 49 MP scans', nothing, ({ base, tokens }) =>
  Promise.all(Array.from({ length: 12 }, (_, i) => scan(base, tokens[i % tokens.length]!, big))),
);
await scenario(
  'the report PDF with 30 phone photos',
  async ({ base, tokens, reportId }) => {
    for (let i = 0; i < 30; i += 1) await upload(base, tokens[0]!, reportId, phone);
    await sleep(2_000);
  },
  ({ base, tokens, reportId }) =>
    post(base, '/api/send_report_email.php', tokens[0]!, { report_id: reportId }),
);
