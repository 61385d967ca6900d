// The clients pieces other features draw: the catalog look-up field and its matching rule.
export { CatalogField, type CatalogFieldProps } from './catalog-field';
export { EQUIPMENT_SUGGESTION_LIMIT, matchCatalogOptions } from './catalog-filter';
