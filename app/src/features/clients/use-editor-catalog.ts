// The editor's catalog levels: types, the brands of the chosen type, the models of type and
// brand. A failed look-up leaves its level empty; free text still works.
import { useState } from 'react';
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

export function useEditorCatalog(initial: CatalogLists) {
  const [lists, setLists] = useState(initial);
  const alive = useAlive();

  const fill = async (level: 'brands' | 'models', lookUp: Promise<string[]>) => {
    try {
      const found = await lookUp;
      if (alive()) setLists((shown) => ({ ...shown, [level]: found }));
      return true;
    } catch {
      return false;
    }
  };

  return {
    lists,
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
