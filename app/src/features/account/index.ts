// What the rest of the app may use of the account feature, free of React (its shared React
// pieces are in widgets.ts).
export { sessionInfo } from './api';
export { beginHomeFigures, dropHomeFigures } from './home-load';
export { setupTokenInAddress } from './setup-address';
export { roleOf, roles, type Role } from './model';
