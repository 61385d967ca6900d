/*
 * Answers with the update described in the server's settings, under the reply's own key names; the
 * platform is validated but does not change the answer.
 */
import { z } from 'zod';
import { endpoint } from '../core/endpoint.js';

// Public: the app asks before anyone signs in.
export const appUpdate = endpoint({
  method: 'GET',
  path: '/api/app_update.php',
  auth: 'none',
  schema: z.object({ platform: z.string().max(32).optional() }),
  handle: ({ settings: { appUpdate: update } }) => ({
    build: update.build,
    version: update.version,
    download_url: update.downloadUrl,
    mandatory: update.mandatory,
    notes: update.notes,
  }),
});
