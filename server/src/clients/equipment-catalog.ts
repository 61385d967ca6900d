/*
 * Serves the equipment catalog as three dependent lists, in which the types lead to the brands of
 * a type, and a type with a brand leads to its models.
 */
import { z } from 'zod';
import { statement } from '../core/storage/statements.js';
import { catalogEndpoint, type NameRow } from './catalog.js';

const name = z.string().trim().max(200);

const types = statement<[], NameRow>('SELECT name FROM equipment_types ORDER BY position, name');
const brands = statement<[string], NameRow>(
  `SELECT b.name FROM equipment_brands b JOIN equipment_types t ON t.id = b.type_id
   WHERE t.name = ? ORDER BY b.name`,
);
/**
 * Matched on the type as well as the brand, since a brand row belongs to one type.
 */
const models = statement<[string, string], NameRow>(
  `SELECT m.name FROM equipment_models m
   JOIN equipment_brands b ON b.id = m.brand_id JOIN equipment_types t ON t.id = b.type_id
   WHERE t.name = ? AND b.name = ? ORDER BY m.name`,
);

export const equipmentCatalog = catalogEndpoint({
  path: '/api/equipment_catalog.php',
  schema: z.discriminatedUnion('mode', [
    z.object({ mode: z.literal('types') }),
    z.object({ mode: z.literal('brands'), type: name }),
    z.object({ mode: z.literal('models'), type: name, brand: name, q: name.default('') }),
  ]),
  // The schema's mode decides which fields exist, so each check narrows the query for the lines
  // after it.
  list: (db, query) => {
    if (query.mode === 'types') return { rows: types(db).all() };
    if (query.mode === 'brands') return { rows: brands(db).all(query.type) };
    return { rows: models(db).all(query.type, query.brand), search: query.q };
  },
});
