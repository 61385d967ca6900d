/*
 * Ends the session the request came with; the user's other tokens are not touched here.
 */
import { writeAudit } from '../core/identity/audit.js';
import { endpoint } from '../core/http/endpoint.js';
import { revokeToken } from '../core/identity/sessions.js';
import { removeSessionSubscriptions } from '../field-work/index.js';

export const logout = endpoint({
  method: 'POST',
  path: '/api/logout.php',
  auth: 'user',
  allowsTemporaryPassword: true,
  handle: ({ db, user }) => {
    // Together, so that a revoked token cannot leave its subscriptions behind or go without an
    // audit entry.
    db.transaction(() => {
      revokeToken(db, user.tokenId);
      removeSessionSubscriptions(db, user.tokenId);
      writeAudit(db, user, { action: 'auth.logout', entity: 'user', entityId: user.id });
    })();
    return {};
  },
});
