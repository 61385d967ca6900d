// A company's lists and statistics on loopback, the server in a process of its own on a
// company-size copy of the data: each list's throughput and p99 beside the same answer sent
// precomputed by another process, and a cheap request's p99 while heavy ones run beside it,
// beside the same request alone. Run with `npm run bench`; it prints and appends to
// test-results/bench.jsonl, it does not judge.
import { request } from 'node:http';
import { recordFigure } from './bench-figures.js';
import { startAnchors, startCompanyServer } from './company-server.js';
import { interleavedRounds, loopbackLoad, type LoadFigures } from './loopback-load.js';

const CONNECTIONS = 20;
const ROUNDS = { connections: CONNECTIONS, requests: 3_000, warmUp: 200, rounds: 3, maxSeconds: 6 };
const HEAVY_SECONDS = 10;
/** A write this often drops every kept answer, as a working day's writes do. */
const WRITE_EVERY_MS = 100;
// What a phone sends: every answer worth it comes compressed.
const ACCEPT = { 'accept-encoding': 'br, gzip' };

/** The answer's bytes as sent, still encoded, and their encoding. */
function rawAnswer(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; encoding: string | undefined }>((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${url}: HTTP ${response.statusCode}`));
        const encoding = response.headers['content-encoding'];
        resolve({ body: Buffer.concat(chunks), encoding });
      });
    })
      .on('error', reject)
      .end();
  });
}

const server = await startCompanyServer();
const anchors = await startAnchors();
const office = server.token('birou');
const technician = server.token(server.seeded.technicianIds[7]!);
const as = (token: string) => ({ ...ACCEPT, authorization: `Bearer ${token}` });

const lists = [
  ['clients.php, first page', '/api/clients.php?with_locations=1&limit=50', office],
  ['clients.php, a search', '/api/clients.php?with_locations=1&limit=50&q=postavaru', office],
  ['equipment.php, first page', '/api/equipment.php?limit=50', office],
  ['equipment.php, upcoming, first page', '/api/equipment.php?upcoming=1&days=60&limit=50', office],
  ['reports.php, first page, a technician', '/api/reports.php?status=active&limit=50', technician],
  ['reports.php, first page, the office', '/api/reports.php?status=all&limit=50', office],
  ['route_sheets.php, first page', '/api/route_sheets.php?mine=1&_=1&limit=50', technician],
  ['users.php, first page', '/api/users.php?limit=50', office],
  ['audit.php, the newest 300', '/api/audit.php?limit=300', office],
  ['equipment.php, whole list (an older app)', '/api/equipment.php', office],
  ['clients.php, whole list (an older app)', '/api/clients.php?with_locations=1', office],
  ['statistics.php, the company', '/api/statistics.php', office],
] as const;

function line(label: string, figures: LoadFigures, anchor?: LoadFigures): string {
  const ratio = anchor
    ? `${(figures.requestsPerSecond / anchor.requestsPerSecond).toFixed(3)}×`
    : '';
  return `  ${label.padEnd(44)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${figures.p99Ms.toFixed(1).padStart(7)} ms  ${(figures.bytes / 1024).toFixed(0).padStart(5)} KB sent  ${ratio}`;
}

console.log(
  `Company-size data (${server.seeded.clientIds.length} more clients, ${server.seeded.technicianIds.length} more technicians), ${CONNECTIONS} connections, each beside the same answer precomputed:`,
);
for (const [label, path, token] of lists) {
  const url = `${server.baseURL}${path}`;
  const headers = as(token);
  const answer = await rawAnswer(url, headers);
  const same = await anchors.same(encodeURIComponent(label), answer.body, answer.encoding);
  const [precomputed, measured] = (await interleavedRounds(
    [
      { url: same, headers: ACCEPT },
      { url, headers },
    ],
    ROUNDS,
  )) as [LoadFigures, LoadFigures];
  console.log(line(`${label}, precomputed`, precomputed));
  console.log(line(label, measured, precomputed));
  const figure = `${label}, company size, ${CONNECTIONS} connections`;
  const anchor = 'the same bytes precomputed';
  recordFigure({
    figure,
    value: measured.requestsPerSecond,
    unit: 'req/s',
    anchor,
    anchorValue: precomputed.requestsPerSecond,
  });
  recordFigure({
    figure: `${figure}, p99`,
    value: measured.p99Ms,
    unit: 'ms',
    anchor: `${anchor}, p99`,
    anchorValue: precomputed.p99Ms,
  });
}

// Writes drop every kept answer: the heavy requests then compute again and again. Each one
// changes a value, since SQLite commits nothing for a row set to what it holds.
let writes = 0;
const write = server.db.prepare('UPDATE clients SET notes = ? WHERE id = 1');
const writer = setInterval(() => write.run(`Notă ${(writes += 1)}`), WRITE_EVERY_MS);

const statistics = `${server.baseURL}/api/statistics.php`;
const statsAnswer = await rawAnswer(statistics, as(office));
const statsSame = await anchors.same('statistics', statsAnswer.body, statsAnswer.encoding);
const [statsPrecomputed, statsWritten] = (await interleavedRounds(
  [
    { url: statsSame, headers: ACCEPT },
    { url: statistics, headers: as(office) },
  ],
  { ...ROUNDS, requests: 500 },
)) as [LoadFigures, LoadFigures];
console.log(line('statistics.php, a write every 100 ms', statsWritten, statsPrecomputed));
recordFigure({
  figure: `statistics.php, company size, a write every ${WRITE_EVERY_MS} ms, ${CONNECTIONS} connections`,
  value: statsWritten.requestsPerSecond,
  unit: 'req/s',
  anchor: 'the same bytes precomputed',
  anchorValue: statsPrecomputed.requestsPerSecond,
});

// The cheap request: one phone asking for its dashboard, one request after another.
const cheap = {
  url: `${server.baseURL}/api/dashboard.php`,
  headers: as(technician),
  connections: 1,
  requests: 1_000_000,
  maxSeconds: HEAVY_SECONDS,
};
const heavy = (path: string) =>
  loopbackLoad({
    url: `${server.baseURL}${path}`,
    headers: as(office),
    connections: 2,
    requests: 1_000_000,
    maxSeconds: HEAVY_SECONDS,
  });
await server.probe();
const alone = await loopbackLoad(cheap);
const aloneLoop = await server.probe();
const [beside, statsLoad, equipmentLoad] = await Promise.all([
  loopbackLoad(cheap),
  heavy('/api/statistics.php'),
  heavy('/api/equipment.php'),
]);
const besideLoop = await server.probe();
clearInterval(writer);
console.log(`${writes} writes while the heavy requests ran`);
console.log(
  `dashboard.php alone: p50 ${alone.p50Ms.toFixed(2)} ms, p99 ${alone.p99Ms.toFixed(2)} ms (loop delay p99 ${aloneLoop.loopDelayP99Ms.toFixed(1)} ms);` +
    ` beside 2 connections of statistics (${statsLoad.requestsPerSecond.toFixed(1)} req/s) and 2 of the whole equipment list` +
    ` (${equipmentLoad.requestsPerSecond.toFixed(1)} req/s), a write every ${WRITE_EVERY_MS} ms: p50 ${beside.p50Ms.toFixed(2)} ms,` +
    ` p99 ${beside.p99Ms.toFixed(2)} ms (loop delay p99 ${besideLoop.loopDelayP99Ms.toFixed(1)} ms, max ${besideLoop.loopDelayMaxMs.toFixed(1)} ms)`,
);
recordFigure({
  figure:
    'dashboard.php p99 while 4 connections load statistics and the equipment list, writes every 100 ms',
  value: beside.p99Ms,
  unit: 'ms',
  anchor: 'the same request alone, p99',
  anchorValue: alone.p99Ms,
});
recordFigure({
  figure: "the server's event-loop delay p99 under that load",
  value: besideLoop.loopDelayP99Ms,
  unit: 'ms',
  anchor: 'the same with the cheap request alone',
  anchorValue: aloneLoop.loopDelayP99Ms,
});

await anchors.stop();
await server.stop();
