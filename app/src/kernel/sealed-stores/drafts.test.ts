/*
 * Checks that a draft opens only for the owner number sealed inside it, and that ending the
 * session removes the drafts of more than one name.
 */
import { describe, expect, it } from 'vitest';
import { Drafts } from './drafts';
import { Session } from './session';

describe('Drafts', () => {
  it('gives a draft back only to the user who wrote it', async () => {
    await Drafts.write('fisa', 7, { client: 'Șoimul' });
    expect(await Drafts.read('fisa', 7)).toEqual({ client: 'Șoimul' });
    // Both users share the one slot under this name; the stored owner 7 is what turns 8 away.
    expect(await Drafts.read('fisa', 8)).toBeUndefined();
    await Drafts.remove('fisa');
    expect(await Drafts.read('fisa', 7)).toBeUndefined();
  });

  it('are all deleted on sign-out', async () => {
    await Drafts.write('fisa', 7, 'a');
    await Drafts.write('foaie', 7, 'b');
    await Session.clear();
    expect(await Drafts.read('fisa', 7)).toBeUndefined();
    expect(await Drafts.read('foaie', 7)).toBeUndefined();
  });
});
