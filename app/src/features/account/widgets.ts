// The account pieces other features draw: the role badge.
export { RoleBadge } from './role-badge';
