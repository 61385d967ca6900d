// The equipment catalog's levels as a form offers them: types, the brands of the chosen type, the
// models of type and brand. A failed look-up leaves its level as it was; free text still works.
import { useCallback, useState } from 'react';
import { useAlive } from '../../kernel/navigation/use-alive';
import * as Catalog from './catalog-api';

export interface CatalogLists {
  readonly types: readonly string[];
  readonly brands: readonly string[];
  readonly models: readonly string[];
}

const none: CatalogLists = { types: [], brands: [], models: [] };

/** The levels an opened device needs, one after the other; stops at the first failure. */
export async function initialCatalog(type: string, brand: string): Promise<CatalogLists> {
  const lists = { ...none };
  try {
    lists.types = await Catalog.equipmentCatalogTypes();
    if (type.trim() === '') return lists;
    lists.brands = await Catalog.equipmentCatalogBrands(type.trim());
    if (brand.trim() === '') return lists;
    lists.models = await Catalog.equipmentCatalogModels(type.trim(), brand.trim());
  } catch {
    // what was not filled stays empty
  }
  return lists;
}

/** The catalog levels a form offers, from `initial` (the editor fetches them before it opens). */
export function useCatalogLevels(initial: CatalogLists = none) {
  const [lists, setLists] = useState(initial);
  const alive = useAlive();

  const fill = useCallback(
    async (level: keyof CatalogLists, lookUp: Promise<string[]>) => {
      try {
        const found = await lookUp;
        if (alive()) setLists((shown) => ({ ...shown, [level]: found }));
        return true;
      } catch {
        return false;
      }
    },
    [alive],
  );

  /** Fills the levels below a stored type and brand one after the other, as each answers. */
  const fillBelow = useCallback(
    async (type: string, brand: string) => {
      // stops at the first failure, and once the form is gone
      const filled = async (level: keyof CatalogLists, lookUp: () => Promise<string[]>) =>
        (await fill(level, lookUp())) && alive();
      if (!(await filled('types', Catalog.equipmentCatalogTypes)) || type.trim() === '') return;
      const brands = () => Catalog.equipmentCatalogBrands(type.trim());
      if (!(await filled('brands', brands)) || brand.trim() === '') return;
      await fill('models', Catalog.equipmentCatalogModels(type.trim(), brand.trim()));
    },
    [fill, alive],
  );

  return {
    lists,
    fillBelow,
    typeChosen(type: string) {
      setLists((shown) => ({ ...shown, brands: [], models: [] }));
      return fill('brands', Catalog.equipmentCatalogBrands(type.trim()));
    },
    brandChosen(type: string, brand: string) {
      setLists((shown) => ({ ...shown, models: [] }));
      return fill('models', Catalog.equipmentCatalogModels(type.trim(), brand.trim()));
    },
    reloadModels(type: string, brand: string) {
      return fill('models', Catalog.equipmentCatalogModels(type.trim(), brand.trim()));
    },
  };
}
