/*
 * Answers who is signed in; requireUser runs first and supplies the user that authAnswer
 * describes.
 */
import { authAnswer, requireUser } from './auth.js';
import { success, type Endpoint } from './envelope.js';

export const registerMe: Endpoint = (app, { db }) => {
  app.get('/api/me.php', (request) => success(authAnswer(db, requireUser(db, request))));
};
