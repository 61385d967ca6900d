// What the rest of the app may use of the account feature.
export { sessionInfo } from './api';
export { roleOf, roles, type AuthAnswer, type Role, type RoleInfo } from './model';
export { RoleBadge } from './role-badge';
