import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { createTestDatabase } from '../../../test/database.js';
import { readSettings } from '../settings.js';
import { VAPID_KEYS_FILE, vapidKeys } from './vapid-keys.js';

describe("the server's VAPID keys", () => {
  it('are generated once into the data folder, readable by the server only, and kept across starts', () => {
    const { settings, dir } = createTestDatabase();
    const first = vapidKeys(settings);
    const restarted = vapidKeys(readSettings({ OSTREL_DATA_DIR: dir }));

    expect(restarted).toEqual(first);
    expect(first.subject).toBe('mailto:office@ktostrel.ro');
    expect(statSync(join(dir, VAPID_KEYS_FILE)).mode & 0o777).toBe(0o600);
  });

  it("are the operator's when set, and a pair whose halves do not match stops the start", () => {
    const { dir } = createTestDatabase();
    const pair = generateVAPIDKeys();
    const other = generateVAPIDKeys();
    const env = (publicKey: string, privateKey: string) =>
      readSettings({
        OSTREL_DATA_DIR: dir,
        VAPID_PUBLIC_KEY: publicKey,
        VAPID_PRIVATE_KEY: privateKey,
        VAPID_SUBJECT: 'https://firma.example.ro/contact',
      });

    expect(vapidKeys(env(pair.publicKey, pair.privateKey))).toEqual({
      ...pair,
      subject: 'https://firma.example.ro/contact',
    });
    expect(() => vapidKeys(env(other.publicKey, pair.privateKey))).toThrow(/public half/);
  });
});
