import { setupServer } from 'msw/node';
import { config } from '../src/config';

/** The one mock server of the test run; each test adds the handlers it needs. */
export const server = setupServer();

/** The address the app calls for an endpoint in tests. */
export function apiUrl(name: string): string {
  return `${config.apiBaseUrl}/${name}`;
}
