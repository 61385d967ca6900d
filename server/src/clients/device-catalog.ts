import { z } from 'zod';
import { statement } from '../core/storage/statements.js';
import { catalogEndpoint, type NameRow } from './catalog.js';

/** Enough suggestions for a phone's pop-up; a longer text narrows them. */
const MODEL_LIMIT = 50;

const text = z.string().trim().max(200);

const brands = statement<[], NameRow>('SELECT name FROM device_brands ORDER BY name');
const models = statement<[string], NameRow>(
  `SELECT m.name FROM device_models m JOIN device_brands b ON b.id = m.brand_id
   WHERE b.name = ? ORDER BY m.name`,
);

export const deviceCatalog = catalogEndpoint({
  path: '/api/device_catalog.php',
  schema: z.union([
    z.object({ models: z.literal('1'), brand: text, q: text.default('') }),
    z.object({ brands: z.literal('1') }),
  ]),
  list: (db, query) =>
    'models' in query
      ? { rows: models(db).all(query.brand), search: query.q, limit: MODEL_LIMIT }
      : { rows: brands(db).all() },
  // The reference catalog is local, so it is always on line.
  online: true,
});
