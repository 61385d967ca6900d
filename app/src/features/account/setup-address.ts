// The one-time setup address the server prints at a company's first start:
// https://server/#setup=<token>. The token stays after "#", so the page's request never carries
// it; once used (or refused) it is taken out of the address bar and the history.

const setupPrefix = '#setup=';

/** The setup token in a page address's fragment, or undefined when it holds none. */
export function setupTokenOf(hash: string): string | undefined {
  if (!hash.startsWith(setupPrefix)) return undefined;
  const token = hash.slice(setupPrefix.length).trim();
  return /^[A-Za-z0-9_-]{16,200}$/.test(token) ? token : undefined;
}

/** The token of the address the app was opened with. */
export function setupTokenInAddress(): string | undefined {
  return setupTokenOf(window.location.hash);
}

export function forgetSetupAddress(): void {
  const { pathname, search } = window.location;
  history.replaceState(history.state, '', pathname + search);
}
