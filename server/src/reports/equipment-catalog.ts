/*
 * Answers the names of one level of the equipment catalog: types, the brands of a type, or the
 * models of a brand within a type. After the user check the query's mode decides which names it
 * must carry and which prepared statement runs.
 */
import { z } from 'zod';
import { requireUser } from '../core/auth.js';
import { matchesSearch } from './catalog-search.js';
import { parseInput, success, type Endpoint } from '../core/envelope.js';

const name = z.string().trim().max(200);

const catalogQuery = z.discriminatedUnion('mode', [
  z.object({ mode: z.literal('types') }),
  z.object({ mode: z.literal('brands'), type: name }),
  z.object({ mode: z.literal('models'), type: name, brand: name, q: name.default('') }),
]);

type Row = { name: string };

export const registerEquipmentCatalog: Endpoint = (app, { db }) => {
  const types = db.prepare<[], Row>('SELECT name FROM equipment_types ORDER BY position, name');
  const brands = db.prepare<[string], Row>(
    `SELECT b.name FROM equipment_brands b JOIN equipment_types t ON t.id = b.type_id
     WHERE t.name = ? ORDER BY b.name`,
  );
  // The type is matched as well as the brand, so a brand name found under two types gives the
  // models of the asked type alone.
  const models = db.prepare<[string, string], Row>(
    `SELECT m.name FROM equipment_models m
     JOIN equipment_brands b ON b.id = m.brand_id JOIN equipment_types t ON t.id = b.type_id
     WHERE t.name = ? AND b.name = ? ORDER BY m.name`,
  );

  function names(query: z.infer<typeof catalogQuery>): string[] {
    if (query.mode === 'types') return types.all().map((row) => row.name);
    if (query.mode === 'brands') return brands.all(query.type).map((row) => row.name);
    // An empty q lets every model through, and the list is not cut to a length.
    return models
      .all(query.type, query.brand)
      .map((row) => row.name)
      .filter((model) => matchesSearch(model, query.q));
  }

  app.get('/api/equipment_catalog.php', (request) => {
    requireUser(db, request);
    return success({ items: names(parseInput(catalogQuery, request.query)) });
  });
};
