// What the rest of the app may use of the clients feature.
export { clientById } from './api';
export type { Client } from './model';
export { deviceBrands, deviceModels } from './catalog-api';
