/*
 * Passes each environment through readSettings into appUpdateWarning and expects a text naming
 * build 42 when that build has no address; an address of two spaces counts as none, because the
 * value is trimmed before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../core/settings.js';
import { appUpdateWarning } from './app-update.js';

const warned = expect.stringContaining('APP_UPDATE_BUILD=42') as string;

describe('the start-up warning on the app update settings', () => {
  it.each([
    ['no update announced', {}, undefined],
    [
      'a build with its address',
      { APP_UPDATE_BUILD: '42', APP_UPDATE_URL: 'https://x.ro/a' },
      undefined,
    ],
    ['a build without an address', { APP_UPDATE_BUILD: '42' }, warned],
    ['a build with a blank address', { APP_UPDATE_BUILD: '42', APP_UPDATE_URL: '  ' }, warned],
  ])('for %s', (_case, env, warning) => {
    expect(appUpdateWarning(readSettings(env).appUpdate)).toEqual(warning);
  });
});
