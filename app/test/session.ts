import type { SessionIdentity } from '../src/kernel/sealed-stores/session';

/** A technician's session, as tests store it. */
export const technicianIdentity: SessionIdentity = {
  token: 'tok',
  userId: 7,
  name: 'Ion',
  email: '',
  role: 'technician',
  isOwner: false,
  mustChangePassword: false,
  permissions: [],
};
