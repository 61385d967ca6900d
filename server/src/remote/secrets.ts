// Secrets of the Remote service: compared in constant time, stored only as hashes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Whether two texts are equal, in a time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  // Equal-length digests, so neither the content nor the length leaks through the timing.
  return timingSafeEqual(sha256(given), sha256(expected));
}

export function hashSecret(secret: string): string {
  return sha256(secret).toString('hex');
}

/** A 256-bit random secret, URL-safe. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function nowUtc(): string {
  return new Date().toISOString();
}
