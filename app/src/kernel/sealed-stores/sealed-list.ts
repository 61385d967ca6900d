// A list sealed in the secure store as JSON text. A list that does not read back, or an entry of
// it that does not, counts as absent: a damaged index must not stop the app.
import { platform } from '../platform';

export async function readSealedList<T>(
  name: string,
  entryOf: (stored: unknown) => T | undefined,
): Promise<T[]> {
  const sealed = await platform().secureStore.read(name);
  if (sealed === undefined) return [];
  try {
    const stored: unknown = JSON.parse(sealed);
    return Array.isArray(stored) ? stored.map(entryOf).filter((entry) => entry !== undefined) : [];
  } catch {
    return [];
  }
}
