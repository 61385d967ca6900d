// One holder at a time of a named lock across the tabs and the service worker of this origin,
// through the Web Locks API. A browser without it gets a lock of this context only: two tabs may
// then run at once, and the idempotency keys keep the server from doing a thing twice.
const localHolders = new Map<string, Promise<unknown>>();

function locally<T>(name: string, task: () => Promise<T>): Promise<T> {
  const previous = localHolders.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.catch(() => undefined);
  localHolders.set(name, settled);
  void settled.then(() => {
    if (localHolders.get(name) === settled) localHolders.delete(name);
  });
  return run;
}

/** Runs `task` once every earlier holder of `name` has finished. */
export function exclusively<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return locally(name, task);
  return locks.request(name, () => task());
}
