import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import type { AppUpdateSettings } from '../core/settings.js';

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

/** The app offers an announced build only with its download address; set without one, say so. */
export function appUpdateWarning(update: AppUpdateSettings): string | undefined {
  if (update.build <= 0 || update.downloadUrl.trim() !== '') return undefined;
  return `Atenție: APP_UPDATE_BUILD=${update.build} anunță o versiune nouă, dar fără APP_UPDATE_URL aplicația nu o arată nimănui; setează APP_UPDATE_URL.`;
}
