// Heavy reads (the statistics, whole lists, searches) run on a few worker threads, each with a
// read-only connection of its own, so that no request waits behind another user's heavy one.
// A read is a function of the database and plain parameters, registered under a name that the
// workers know it by; where the database has no pool, or inside a transaction whose rows only
// this connection sees, it runs here.
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from './database.js';

export type Read<P> = (db: Db, params: P) => string;

const reads = new Map<string, Read<never>>();

export function registeredRead(name: string): Read<unknown> {
  const read = reads.get(name);
  if (!read) throw new Error(`no read named ${name}`);
  return read as Read<unknown>;
}

export interface ReadPool {
  /** The read's text, as UTF-8 bytes handed over from the worker without a copy. */
  run(name: string, params: unknown): Promise<Buffer>;
  close(): Promise<void>;
}

const pools = new WeakMap<Db, ReadPool>();

/** The database's heavy reads go to the pool from now on. */
export function attachReadPool(db: Db, pool: ReadPool): void {
  pools.set(db, pool);
}

/** A read that runs off the event loop wherever the database has a pool; its text as UTF-8. */
export function offLoopRead<P>(
  name: string,
  read: Read<P>,
): (db: Db, params: P) => Promise<Buffer> {
  if (reads.has(name)) throw new Error(`two reads named ${name}`);
  reads.set(name, read);
  return async (db, params) => {
    const pool = pools.get(db);
    return pool && !db.inTransaction ? pool.run(name, params) : Buffer.from(read(db, params));
  };
}

type Reply = { id: number; bytes: Uint8Array } | { id: number; error: string };

interface Pending {
  resolve: (bytes: Buffer) => void;
  reject: (error: Error) => void;
}

interface Lane {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** The module beside `base` named `name`, in the language `base` runs in (TypeScript under tsx). */
export function moduleBeside(base: string, name: string): URL {
  return new URL(`./${name}${extname(fileURLToPath(base))}`, base);
}

// Under tsx a worker's TypeScript needs tsx's loader, which a worker does not inherit.
function workerScript(module: URL): string {
  const load = `import(${JSON.stringify(module.href)})`;
  if (!module.pathname.endsWith('.ts')) return load;
  return `import('tsx/esm/api').then((tsx) => { tsx.register(); return ${load}; })`;
}

/**
 * A pool of up to `size` workers reading `file`, started as reads come. Each worker loads
 * `modules` first, where the reads are registered. A read goes to the worker with the fewest
 * waiting; a worker that fails fails its own reads only.
 */
export function readPool(options: { file: string; modules: URL[]; size: number }): ReadPool {
  const lanes: Lane[] = [];
  let nextId = 0;

  const start = (): Lane => {
    const worker = new Worker(workerScript(moduleBeside(import.meta.url, 'read-worker')), {
      eval: true,
      workerData: { file: options.file, modules: options.modules.map((url) => url.href) },
    });
    const lane: Lane = { worker, pending: new Map() };
    worker.on('message', (reply: Reply) => {
      const pending = lane.pending.get(reply.id);
      lane.pending.delete(reply.id);
      if ('error' in reply) pending?.reject(new Error(reply.error));
      else
        pending?.resolve(
          Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.length),
        );
    });
    const fail = (error: Error) => {
      for (const pending of lane.pending.values()) pending.reject(error);
      lane.pending.clear();
      if (lanes.includes(lane)) lanes.splice(lanes.indexOf(lane), 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`read worker stopped (${code})`)));
    lanes.push(lane);
    return lane;
  };

  const leastBusy = (): Lane => {
    const idle = lanes.find((lane) => lane.pending.size === 0);
    if (idle) return idle;
    if (lanes.length < options.size) return start();
    return lanes.reduce((best, lane) => (lane.pending.size < best.pending.size ? lane : best));
  };

  return {
    run(name, params) {
      const lane = leastBusy();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        lane.pending.set(id, { resolve, reject });
        lane.worker.postMessage({ id, name, params });
      });
    },
    async close() {
      await Promise.all(lanes.splice(0).map((lane) => lane.worker.terminate()));
    },
  };
}
