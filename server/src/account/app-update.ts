import { z } from 'zod';
import { parseInput, success, type Endpoint } from '../core/envelope.js';

const appUpdateQuery = z.object({ platform: z.string().max(32).optional() });

// Public: the app asks before anyone signs in.
export const registerAppUpdate: Endpoint = (app, { settings }) => {
  app.get('/api/app_update.php', (request) => {
    parseInput(appUpdateQuery, request.query);
    const update = settings.appUpdate;
    return success({
      build: update.build,
      version: update.version,
      download_url: update.downloadUrl,
      mandatory: update.mandatory,
      notes: update.notes,
    });
  });
};
