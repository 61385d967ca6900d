// The clients pieces other features draw: the catalog look-up field, its matching rule and the
// equipment catalog's levels.
export { CatalogField, type CatalogFieldProps } from './catalog-field';
export { EQUIPMENT_SUGGESTION_LIMIT, matchCatalogOptions } from './catalog-filter';
export { useCatalogLevels } from './use-catalog-levels';
