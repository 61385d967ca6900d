// The screen stack behind the navigator: plain state with subscribers, so React reads it
// through useSyncExternalStore and back presses can be handled outside any render.
import { HistorySync } from './history-sync';
import type { RouteName } from './routes';

export interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
  readonly params: unknown;
  readonly settle: (result: unknown) => void;
}

/** Returns true when it handled the back press (or refuses it). */
export type BackHandler = () => boolean;

export class NavigationStack {
  private entries: readonly StackEntry[];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  /** Per screen, newest last: a screen and the kit pieces it draws may each catch back. */
  private readonly screenHandlers = new Map<number, BackHandler[]>();
  private readonly overlayHandlers: BackHandler[] = [];
  private readonly history = new HistorySync(
    () => this.wantedHistoryDepth(),
    () => this.back(),
  );

  constructor(initial: RouteName) {
    this.entries = [this.entry(initial, undefined, () => undefined)];
  }

  readonly snapshot = (): readonly StackEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  attachHistory(): () => void {
    return this.history.attach();
  }

  isTop(key: number): boolean {
    return this.entries.at(-1)?.key === key;
  }

  push(name: RouteName, params: unknown): Promise<unknown> {
    return new Promise((resolve) => this.set([...this.entries, this.entry(name, params, resolve)]));
  }

  /** Closes the screen `key` with `result` when it is the top one and not the root. */
  pop(key: number, result: unknown): void {
    const top = this.entries.at(-1);
    if (this.entries.length < 2 || top?.key !== key) return;
    this.set(this.entries.slice(0, -1));
    top.settle(result);
  }

  replaceAll(name: RouteName, params: unknown): void {
    const replaced = this.entries;
    this.set([this.entry(name, params, () => undefined)]);
    for (const entry of replaced) entry.settle(undefined);
  }

  /** A back press: overlays first (newest first), then the top screen, else close the top screen. */
  back(): void {
    for (let i = this.overlayHandlers.length - 1; i >= 0; i -= 1) {
      if (this.overlayHandlers[i]?.()) return;
    }
    const top = this.entries.at(-1);
    if (top) this.leave(top.key);
  }

  /** Closes the top screen `key` unless one of its back handlers deals with the press. */
  leave(key: number): void {
    if (!this.isTop(key)) return;
    const handlers = this.screenHandlers.get(key) ?? [];
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]?.()) return;
    }
    this.pop(key, undefined);
  }

  addScreenHandler(key: number, handler: BackHandler): () => void {
    this.screenHandlers.set(key, [...(this.screenHandlers.get(key) ?? []), handler]);
    this.history.reconcile();
    return () => {
      const left = (this.screenHandlers.get(key) ?? []).filter((kept) => kept !== handler);
      if (left.length > 0) this.screenHandlers.set(key, left);
      else this.screenHandlers.delete(key);
      this.history.reconcile();
    };
  }

  addOverlayHandler(handler: BackHandler): () => void {
    this.overlayHandlers.push(handler);
    this.history.reconcile();
    return () => {
      const index = this.overlayHandlers.indexOf(handler);
      if (index >= 0) this.overlayHandlers.splice(index, 1);
      this.history.reconcile();
    };
  }

  /**
   * One history entry per screen above the root; at the root, one more while someone wants to
   * catch back there (a dialog, or a screen that refuses back), or the press would leave the app.
   */
  private wantedHistoryDepth(): number {
    const above = this.entries.length - 1;
    if (above > 0) return above;
    const root = this.entries[0];
    const catching =
      this.overlayHandlers.length > 0 || (root !== undefined && this.screenHandlers.has(root.key));
    return catching ? 1 : 0;
  }

  private entry(name: RouteName, params: unknown, settle: (result: unknown) => void): StackEntry {
    this.nextKey += 1;
    return { key: this.nextKey, name, params, settle };
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.history.reconcile();
    for (const listener of this.listeners) listener();
  }
}
