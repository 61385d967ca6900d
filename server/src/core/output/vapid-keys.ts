// The key pair that signs the server's Web Push messages (VAPID): the operator's, or one generated
// at the first start into the data folder, readable by the server's user only. A browser's
// subscription is bound to the public key, so the pair must outlive restarts.
import { createECDH } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys, getVapidHeaders } from 'web-push';
import type { Settings } from '../settings.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** The key file's name inside the data folder. */
export const VAPID_KEYS_FILE = 'vapid-keys.json';

const OWNER_READ_WRITE = 0o600;

function readPair(file: string): { publicKey: string; privateKey: string } {
  const { publicKey, privateKey } = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    unknown
  >;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string')
    throw new Error(`${file} does not hold a VAPID key pair`);
  return { publicKey, privateKey };
}

// Written whole under another name and linked into place: of two servers starting at once, one
// links its pair and the other, finding the file there, reads that one.
function generatedPair(dataDir: string): { publicKey: string; privateKey: string } {
  const file = join(dataDir, VAPID_KEYS_FILE);
  try {
    return readPair(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const piece = `${file}.${process.pid}.tmp`;
  const { publicKey, privateKey } = generateVAPIDKeys();
  writeFileSync(piece, JSON.stringify({ publicKey, privateKey }), { mode: OWNER_READ_WRITE });
  try {
    linkSync(piece, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(piece, { force: true });
  }
  return readPair(file);
}

// A public key that is not the private key's half signs messages every push service refuses.
function checkPair({ publicKey, privateKey, subject }: VapidKeys): void {
  getVapidHeaders('https://push.example', subject, publicKey, privateKey, 'aes128gcm');
  const curve = createECDH('prime256v1');
  curve.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  if (curve.getPublicKey('base64url') !== publicKey)
    throw new Error('VAPID_PUBLIC_KEY is not the public half of VAPID_PRIVATE_KEY');
}

const loaded = new WeakMap<Settings, VapidKeys>();

/** The server's VAPID keys, read or generated once per settings; a bad pair stops the start. */
export function vapidKeys(settings: Settings): VapidKeys {
  let keys = loaded.get(settings);
  if (!keys) {
    const pair = settings.push.vapidKeys ?? generatedPair(settings.dataDir);
    keys = { ...pair, subject: settings.push.subject };
    checkPair(keys);
    loaded.set(settings, keys);
  }
  return keys;
}
