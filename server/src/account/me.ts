import { authAnswer, requireUser } from '../core/auth.js';
import { success, type Endpoint } from '../core/envelope.js';

export const registerMe: Endpoint = (app, { db }) => {
  app.get('/api/me.php', (request) => success(authAnswer(db, requireUser(db, request))));
};
