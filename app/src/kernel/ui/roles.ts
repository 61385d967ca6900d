// The one table of roles: each role's label and badge colours, read by every screen that
// shows a user's role.
import { palette } from './palette';

/** The roles a badge tells apart; the protected owner comes before any role. */
export type Role = 'owner' | 'super_admin' | 'admin' | 'technician';

export interface RoleInfo {
  readonly label: string;
  /** The badge's tint. */
  readonly colour: string;
  readonly textColour: string;
  /** The role's own colour where users are told apart by it, as on the users screen. */
  readonly accent: string;
}

export const roles: Readonly<Record<Role, RoleInfo>> = {
  owner: {
    label: 'Super Admin protejat',
    colour: palette.orange,
    textColour: palette.badgeOrangeText,
    accent: palette.orange,
  },
  super_admin: {
    label: 'Super Admin',
    colour: palette.cyan,
    textColour: palette.cyan,
    accent: palette.orange,
  },
  admin: {
    label: 'Administrator',
    colour: palette.cyan,
    textColour: palette.cyan,
    accent: palette.cyan,
  },
  technician: {
    label: 'Tehnician',
    colour: palette.cyan,
    textColour: palette.cyan,
    accent: palette.green,
  },
};

/** A user's badge role: the owner whatever the role, else the role; anything unknown is a technician. */
export function roleOf(role: unknown, owner: boolean): Role {
  if (owner) return 'owner';
  return role === 'super_admin' || role === 'admin' ? role : 'technician';
}
