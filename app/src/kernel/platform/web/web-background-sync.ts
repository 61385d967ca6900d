// Only Chromium-based browsers offer Background Sync; elsewhere the outbox goes when a page of the app is open.
import { outboxSyncTag, type BackgroundSync } from '../background-sync';

/** The part of the Background Sync API the app uses; the DOM types do not declare it yet. */
interface SyncRegistration {
  readonly sync?: { register(tag: string): Promise<void> };
}

async function registration(
  worker: ServiceWorkerGlobalScope | undefined,
): Promise<SyncRegistration | undefined> {
  if (worker) return worker.registration as SyncRegistration;
  if (!('serviceWorker' in navigator)) return undefined;
  return (await navigator.serviceWorker.getRegistration()) as SyncRegistration | undefined;
}

export class WebBackgroundSync implements BackgroundSync {
  readonly #worker: ServiceWorkerGlobalScope | undefined;

  constructor(worker?: ServiceWorkerGlobalScope) {
    this.#worker = worker;
  }

  async request(): Promise<boolean> {
    const sync = (await registration(this.#worker))?.sync;
    if (!sync) return false;
    await sync.register(outboxSyncTag);
    return true;
  }
}
