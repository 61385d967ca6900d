/*
 * Signs the user out by revoking the token found for the request, then records it in the audit log
 * under that user.
 */
import { writeAudit } from './audit.js';
import { requireUser, revokeToken } from './auth.js';
import { success, type Endpoint } from './envelope.js';

export const registerLogout: Endpoint = (app, { db }) => {
  app.post('/api/logout.php', (request) => {
    const user = requireUser(db, request);
    revokeToken(db, user.tokenId);
    writeAudit(db, { userId: user.id, action: 'logout', entity: 'user', entityId: user.id });
    return success({});
  });
};
