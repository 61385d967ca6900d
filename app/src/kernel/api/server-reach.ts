// Whether the app can count on the business API server right now, learnt from how each request
// ended and from the device's online and offline events. A stored session the server could not
// verify at start keeps the app offline until the server confirms it.

type Listener = () => void;

let unanswered = false;
let unconfirmed = false;
const changeListeners = new Set<Listener>();
const reconnectListeners = new Set<Listener>();

function changed(): void {
  changeListeners.forEach((listener) => listener());
}

function reconnected(): void {
  reconnectListeners.forEach((listener) => listener());
}

function listen(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const ServerReach = {
  /** No signal, or the session is not yet confirmed: what the server must do waits. */
  offline(): boolean {
    return unanswered || unconfirmed;
  },

  /** The session is not yet confirmed by the server. */
  unconfirmed(): boolean {
    return unconfirmed;
  },

  /** A request got the server's answer, whatever it said. */
  answered(): void {
    if (!unanswered) return;
    unanswered = false;
    changed();
    reconnected();
  },

  /** A request could not reach the server, or it did not answer in time. */
  unanswered(): void {
    if (unanswered) return;
    unanswered = true;
    changed();
  },

  /** The app opened from a stored session the server did not verify. */
  holdSession(): void {
    unconfirmed = true;
    changed();
  },

  /** The server verified the session again, or the session ended. */
  releaseSession(): void {
    if (!unconfirmed) return;
    unconfirmed = false;
    changed();
    reconnected();
  },

  /** Calls `listener` whenever `offline` may have changed; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    return listen(changeListeners, listener);
  },

  /**
   * Calls `listener` when it is worth asking the server again: the device is back online, the
   * server answered after failing, or the session was confirmed.
   */
  onReconnect(listener: Listener): () => void {
    return listen(reconnectListeners, listener);
  },

  /**
   * Follows the device's own sense of the network in the page. Back online, the server is taken
   * to answer until a request says otherwise.
   */
  watch(page: Pick<Window, 'addEventListener'>): void {
    page.addEventListener('offline', () => ServerReach.unanswered());
    page.addEventListener('online', () => {
      if (unanswered) ServerReach.answered();
      else reconnected();
    });
  },

  /** Back to a fresh start, for tests. */
  reset(): void {
    unanswered = false;
    unconfirmed = false;
    changed();
  },
};
