import type {
  PushEndpoint,
  PushPermission,
  PushSubscriptions,
  PushSupport,
} from '../push-subscriptions';

/**
 * A device's push subscription for tests: what the browser would answer is set by the test. Like
 * the test browser it offers no push until a test says it does, so screens reach no server for it.
 */
export class FakePushSubscriptions implements PushSubscriptions {
  supported: PushSupport = 'unsupported';
  /** The answer as it stands, and the one the user gives when asked. */
  answer: PushPermission = 'granted';
  whenAsked: PushPermission = 'granted';
  asked = 0;
  /** Thrown by `subscribe`, as when the push service cannot be reached. */
  failure: Error | undefined;
  /** The server keys subscribed with, in order. */
  readonly subscribedWith: string[] = [];

  support(): PushSupport {
    return this.supported;
  }

  permission(ask: boolean): Promise<PushPermission> {
    if (ask && this.answer === 'undecided') {
      this.asked += 1;
      this.answer = this.whenAsked;
    }
    return Promise.resolve(this.answer);
  }

  readonly #watchers = new Set<() => void>();

  watchPermission(onChange: () => void): () => void {
    this.#watchers.add(onChange);
    return () => this.#watchers.delete(onChange);
  }

  /** The user answers the question the browser asked on its own. */
  decide(answer: PushPermission): void {
    this.answer = answer;
    for (const watcher of this.#watchers) watcher();
  }

  subscribe(serverKey: string): Promise<PushEndpoint> {
    if (this.failure) return Promise.reject(this.failure);
    this.subscribedWith.push(serverKey);
    return Promise.resolve({
      endpoint: `https://push.example/${serverKey}`,
      keys: { p256dh: 'BPhone', auth: 'secret' },
    });
  }
}
