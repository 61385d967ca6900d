/*
 * Answers the brand names of the device catalog, or the model names of one brand narrowed by a
 * search text. A request passes the user check first, then its query is parsed into one of two
 * shapes, and that shape decides which prepared statement runs.
 */
import { z } from 'zod';
import { requireUser } from '../core/auth.js';
import { matchesSearch } from './catalog-search.js';
import { parseInput, success, type Endpoint } from '../core/envelope.js';

/** Enough suggestions for a phone's pop-up; a longer text narrows them. */
const MODEL_LIMIT = 50;

const text = z.string().trim().max(200);

/**
 * The shapes are tried in order, so a query with both flags and a brand is read as one for models.
 */
const catalogQuery = z.union([
  z.object({ models: z.literal('1'), brand: text, q: text.default('') }),
  z.object({ brands: z.literal('1') }),
]);

type Row = { name: string };

export const registerDeviceCatalog: Endpoint = (app, { db }) => {
  const brands = db.prepare<[], Row>('SELECT name FROM device_brands ORDER BY name');
  const models = db.prepare<[string], Row>(
    `SELECT m.name FROM device_models m JOIN device_brands b ON b.id = m.brand_id
     WHERE b.name = ? ORDER BY m.name`,
  );

  function names(query: z.infer<typeof catalogQuery>): string[] {
    if (!('models' in query)) return brands.all().map((row) => row.name);
    // The limit comes after the search, so it counts matching models and not the first rows of the
    // brand.
    return models
      .all(query.brand)
      .map((row) => row.name)
      .filter((model) => matchesSearch(model, query.q))
      .slice(0, MODEL_LIMIT);
  }

  app.get('/api/device_catalog.php', (request) => {
    requireUser(db, request);
    // The reference catalog is local, so it is always on line.
    return success({ online: true, items: names(parseInput(catalogQuery, request.query)) });
  });
};
