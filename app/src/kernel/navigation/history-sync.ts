// Mirrors the screen stack in the browser history so the browser's (or phone's) back button
// reaches the app as a "back" instead of leaving the page.

const depthKey = 'ostrelDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

export class HistorySync {
  /** How many of our entries lie above the entry the app started on. */
  private depth = 0;
  /** The depth a traversal we started will land on; popstate events until then are ours. */
  private landing: number | undefined;
  private attached = false;

  constructor(
    private readonly wantedDepth: () => number,
    private readonly onBack: () => void,
  ) {}

  attach(): () => void {
    history.replaceState({ ...(history.state as object), [depthKey]: 0 }, '');
    this.depth = 0;
    this.landing = undefined;
    this.attached = true;
    window.addEventListener('popstate', this.onPopState);
    this.reconcile();
    return () => {
      this.attached = false;
      window.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Adds or drops entries until the history holds as many as the stack wants. */
  reconcile(): void {
    if (!this.attached || this.landing !== undefined) return;
    const wanted = this.wantedDepth();
    while (this.depth < wanted) {
      this.depth += 1;
      history.pushState({ [depthKey]: this.depth }, '');
    }
    if (this.depth > wanted) {
      this.landing = wanted;
      history.go(wanted - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const at = depthOf(event.state);
    const ours = this.landing !== undefined;
    this.landing = undefined;
    // Going forward again (or landing on our own traversal) is not a back; reconcile undoes it.
    const backs = ours ? 0 : Math.max(0, this.depth - at);
    this.depth = at;
    for (let i = 0; i < backs; i += 1) this.onBack();
    this.reconcile();
  };
}
