/*
 * Answers a signed-in user's own account as login does, but without a token.
 */
import { authAnswer } from '../core/identity/auth.js';
import { endpoint } from '../core/http/endpoint.js';

export const me = endpoint({
  method: 'GET',
  path: '/api/me.php',
  auth: 'user',
  allowsTemporaryPassword: true,
  handle: ({ db, user }) => authAnswer(db, user),
});
