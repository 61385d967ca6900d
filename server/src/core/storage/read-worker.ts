// One worker of the read pool: its own read-only connection, answering the reads it is sent.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { PAGE_CACHE } from './database.js';
import { registeredRead } from './read-pool.js';

const { file, modules } = workerData as { file: string; modules: string[] };
for (const module of modules) await import(module);
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma(PAGE_CACHE);

const utf8 = new TextEncoder();

// The text goes back as bytes of a buffer of its own, handed over rather than copied: a whole
// list is megabytes, which the server's thread would otherwise copy and encode itself.
parentPort!.on('message', ({ id, name, params }: { id: number; name: string; params: unknown }) => {
  try {
    const bytes = utf8.encode(registeredRead(name)(db, params));
    parentPort!.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) });
  }
});
