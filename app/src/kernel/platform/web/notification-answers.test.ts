// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageNotificationHost } from './page-notification-arming';
import { answeredMessage, pendingChangedMessage } from './web-notifications';
import { workerNotificationHost } from './worker-notifications';

// Joins both ends of the answer channel through one EventTarget: it stands in for the page's
// service worker container, and the fake window turns each posted message into an event on it.
afterEach(() => vi.unstubAllGlobals());

describe('an answer carried out by the service worker', () => {
  it('is told to every window of the app, which hears it until it stops listening', async () => {
    const pages = new EventTarget();
    vi.stubGlobal('navigator', { serviceWorker: pages });
    const window = {
      postMessage: (data: string) => pages.dispatchEvent(new MessageEvent('message', { data })),
    };
    // One window listed twice plays two open windows, so a single listener is called 2 times.
    const worker = {
      clients: { matchAll: () => Promise.resolve([window, window]) },
    } as unknown as ServiceWorkerGlobalScope;
    const heard = vi.fn();
    const stop = pageNotificationHost().onAnswered(heard);

    await workerNotificationHost(worker).announceAnswered();
    expect(heard).toHaveBeenCalledTimes(2);

    // the other message of the worker is not an answer
    window.postMessage(pendingChangedMessage);
    // The real answer posted after stopping must leave the count at 2.
    stop();
    window.postMessage(answeredMessage);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
