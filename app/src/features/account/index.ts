// What the rest of the app may use of the account feature.
export { sessionInfo } from './api';
export { roleOf, roles, type Role } from './model';
export { RoleBadge } from './role-badge';
