import { writeAudit } from '../core/audit.js';
import { requireUser, revokeToken } from '../core/auth.js';
import { success, type Endpoint } from '../core/envelope.js';

export const registerLogout: Endpoint = (app, { db }) => {
  app.post('/api/logout.php', (request) => {
    const user = requireUser(db, request);
    revokeToken(db, user.tokenId);
    writeAudit(db, { userId: user.id, action: 'logout', entity: 'user', entityId: user.id });
    return success({});
  });
};
