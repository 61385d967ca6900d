// Codes whose look-up just failed. A sticker stays in view while the camera runs again, so the
// same code is not looked up again for a while: the screen neither loops against the server nor
// refuses a deliberate retry a moment later.

export const RETRY_AFTER_MS = 2_000;

export class RecentFailures {
  private last: { text: string; at: number } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  remember(text: string): void {
    this.last = { text, at: this.now() };
  }

  blocks(text: string): boolean {
    return this.last?.text === text && this.now() - this.last.at < RETRY_AFTER_MS;
  }

  forget(): void {
    this.last = undefined;
  }
}
