// What the rest of the app may use of the account feature.
export { sessionInfo } from './api';
