/** The tag of the background send of the outbox, the same in the page and the service worker. */
export const outboxSyncTag = 'ostrel-outbox';

/** Asks the browser to wake the service worker for the outbox once the connection is back. */
export interface BackgroundSync {
  /** Resolves false where the browser offers no background send. */
  request(): Promise<boolean>;
}
