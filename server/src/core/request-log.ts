// What the request log keeps of an address. A calendar's address is its own key (a calendar app
// sends nothing else), so the log never holds one whole.
const SECRET_PATHS = [/^(\/api\/calendar\/)[^/?#]+/];

export function loggedUrl(url: string): string {
  return SECRET_PATHS.reduce((logged, secret) => logged.replace(secret, '$1…'), url);
}
