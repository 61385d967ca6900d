/*
 * Answers with the whole permission catalogue for holders of users.view, sorted by position and
 * then by code, so that equal positions keep a stable order.
 */
import { endpoint } from '../core/http/endpoint.js';
import { statement } from '../core/storage/statements.js';

const catalog = statement<[], { code: string; label: string; group_name: string }>(
  'SELECT code, label, group_name FROM permissions ORDER BY position, code',
);

export const permissions = endpoint({
  method: 'GET',
  path: '/api/permissions.php',
  auth: { permission: 'users.view' },
  handle: ({ db }) => ({ permissions: catalog(db).all() }),
});
