// A bounded load on a loopback address: a fixed number of keep-alive connections, each sending
// one request after another, until the count or the time cap is reached, whichever comes first.
import { Agent, request } from 'node:http';

/**
 * The percentiles are NaN when no request finished. The bytes are the body size of the answer that
 * finished last, as received and still compressed, not a sum over the load.
 */
export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  bytes: number;
}

/**
 * The connections share one count of requests. The time cap stops new requests from starting but
 * does not cut off one under way, so a load can outlast maxSeconds by its slowest answer.
 */
export interface Load {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  requests: number;
  maxSeconds: number;
}

/**
 * Resolves with the body's length. The body is read to its end whatever the status, which lets the
 * agent reuse the socket; a status other than 200 then rejects.
 */
function get(url: URL, agent: Agent, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        response.statusCode === 200
          ? resolve(bytes)
          : reject(new Error(`HTTP ${response.statusCode}`)),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

export async function loopbackLoad({
  url,
  headers = {},
  connections,
  requests,
  maxSeconds,
}: Load): Promise<LoadFigures> {
  const target = new URL(url);
  // A URL keeps the brackets of an IPv6 host in its hostname, hence '[::1]'.
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) {
    throw new Error(`load is only sent to loopback, not ${target.hostname}`);
  }
  // With as many sockets as loops, no request waits in the agent's queue, a wait that would count
  // as latency.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let started = 0;
  let bytes = 0;
  const begin = performance.now();
  const deadline = begin + maxSeconds * 1000;
  const connection = async () => {
    // There is no await between this check and the increment, so the loops together cannot start
    // more than the count.
    while (started < requests && performance.now() < deadline) {
      started += 1;
      const sent = performance.now();
      bytes = await get(target, agent, headers);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: connections }, connection));
  const seconds = (performance.now() - begin) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Of 200 latencies, p 0.99 takes index 198, the second slowest; the cap keeps p = 1 inside the
  // array.
  const percentile = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? Number.NaN;
  return {
    requestsPerSecond: latencies.length / seconds,
    p50Ms: percentile(0.5),
    p99Ms: percentile(0.99),
    bytes,
  };
}

export interface Target {
  url: string;
  headers?: Record<string, string>;
}

export interface Rounds {
  connections: number;
  requests: number;
  warmUp: number;
  rounds: number;
  maxSeconds: number;
}

/**
 * Each target warm, then the targets taking turns for a few rounds, each figure the median
 * round: a shared machine's slow moments then fall on all of them alike.
 */
export async function interleavedRounds(targets: Target[], rounds: Rounds): Promise<LoadFigures[]> {
  const run = (target: Target, requests: number) =>
    loopbackLoad({
      ...target,
      connections: rounds.connections,
      requests,
      maxSeconds: rounds.maxSeconds,
    });
  for (const target of targets) await run(target, rounds.warmUp);
  const figures = targets.map((): LoadFigures[] => []);
  for (let round = 0; round < rounds.rounds; round += 1)
    for (const [index, target] of targets.entries())
      figures[index]!.push(await run(target, rounds.requests));
  return figures.map((measured) => {
    // The whole middle round by throughput is returned, so its figures belong together: of 5
    // rounds the one at index 2, of 4 also index 2, the faster of the middle two.
    measured.sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
    return measured[measured.length >> 1]!;
  });
}
