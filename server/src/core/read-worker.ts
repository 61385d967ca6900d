// One worker of the read pool: its own read-only connection, answering the reads it is sent.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { PAGE_CACHE } from './database.js';
import { registeredRead } from './read-pool.js';

const { file, modules } = workerData as { file: string; modules: string[] };
for (const module of modules) await import(module);
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma(PAGE_CACHE);

parentPort!.on('message', ({ id, name, params }: { id: number; name: string; params: unknown }) => {
  try {
    parentPort!.postMessage({ id, text: registeredRead(name)(db, params) });
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) });
  }
});
