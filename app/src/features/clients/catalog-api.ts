// The equipment catalog (types, brands, models) and the on-line device catalog of printers.
// Each answer becomes a plain sorted list of texts. What the report form offers before anything
// is typed is kept for reading without signal; the searches as typed are not. The catalog is the
// clients' own: the report form reaches it through `widgets.ts` (its levels) and `index.ts`.
import { AppException } from '../../kernel/lib/errors';
import { textOf, type JsonRecord } from '../../kernel/lib/json';
import { getJson, type Query } from '../../kernel/api/transport';

const equipmentLimitMs = 15_000;
const deviceBrandsLimitMs = 15_000;
const deviceModelsLimitMs = 20_000;
const unavailableText = 'Catalog indisponibil';

/** A GET whose request and complete answer must arrive within `limitMs`. */
function timedGet(endpoint: string, query: Query, limitMs: number): Promise<JsonRecord> {
  return getJson(endpoint, query, { limitMs, keptOffline: true });
}

/** The catalog texts of `items`: trimmed, blanks and repeats dropped, sorted ignoring case. */
export function catalogItems(envelope: JsonRecord): string[] {
  const { items } = envelope;
  if (!Array.isArray(items)) return [];
  const texts = new Set<string>();
  for (const item of items) {
    const text = textOf(item).trim();
    if (text !== '') texts.add(text);
  }
  return [...texts].sort(compareIgnoringCase);
}

function compareIgnoringCase(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** The device catalog answers only when it says it is reachable. */
export function availableCatalogItems(envelope: JsonRecord): string[] {
  if (envelope.ok !== true) {
    const { error } = envelope;
    throw new AppException(error === undefined || error === null ? unavailableText : textOf(error));
  }
  if (envelope.online === false) throw new AppException(unavailableText);
  return catalogItems(envelope);
}

async function equipmentCatalog(query: Query): Promise<string[]> {
  return catalogItems(await timedGet('equipment_catalog.php', query, equipmentLimitMs));
}

export function equipmentCatalogTypes(): Promise<string[]> {
  return equipmentCatalog({ mode: 'types' });
}

export function equipmentCatalogBrands(type: string): Promise<string[]> {
  return equipmentCatalog({ mode: 'brands', type: type.trim() });
}

export function equipmentCatalogModels(
  type: string,
  brand: string,
  search = '',
): Promise<string[]> {
  const query: Record<string, string> = { mode: 'models', type: type.trim(), brand: brand.trim() };
  if (search.trim() !== '') query.q = search.trim();
  return equipmentCatalog(query);
}

export async function deviceBrands(): Promise<string[]> {
  return availableCatalogItems(
    await timedGet('device_catalog.php', { brands: '1' }, deviceBrandsLimitMs),
  );
}

/** Printer models of a brand matching the search text, looked up on line by the server. */
export async function deviceModels(brand: string, search: string): Promise<string[]> {
  const query = { models: '1', brand: brand.trim(), q: search.trim() };
  return availableCatalogItems(await timedGet('device_catalog.php', query, deviceModelsLimitMs));
}
