/*
 * Answers the logged-in user through the builder login uses, without passing a token.
 */
import { authAnswer } from '../core/auth.js';
import { endpoint } from '../core/endpoint.js';

export const me = endpoint({
  method: 'GET',
  path: '/api/me.php',
  auth: 'user',
  allowsTemporaryPassword: true,
  handle: ({ db, user }) => authAnswer(db, user),
});
