// company_settings.php: the company's switches, read and changed by who may edit them.
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { readCompanySettings, saveCompanySettings } from '../works/company-settings.js';
import { endpoint } from '../core/http/endpoint.js';

const SETTINGS_PERMISSION = { permission: 'settings.edit' };

export const companySettingsRead = endpoint({
  method: 'GET',
  path: '/api/company_settings.php',
  auth: SETTINGS_PERMISSION,
  handle: ({ db }) => ({ settings: readCompanySettings(db) }),
});

/**
 * Both switches are optional, so a request may send just one. Zod drops keys the schema does not
 * name, so neither the save nor the audit row sees them.
 */
export const companySettingsWrite = endpoint({
  method: 'POST',
  path: '/api/company_settings.php',
  auth: SETTINGS_PERMISSION,
  schema: z.object({
    revisions_auto_schedule: z.boolean().optional(),
    revisions_client_notices: z.boolean().optional(),
  }),
  // The save and its audit row share one transaction. The audit details hold only the switches
  // that were sent, while the answer reads the settings back after the save.
  handle: ({ db, user, input }) =>
    db.transaction(() => {
      saveCompanySettings(db, input);
      writeAudit(db, user, {
        action: 'settings.update',
        entity: 'company_settings',
        entityId: 1,
        details: input,
      });
      return { settings: readCompanySettings(db), message: 'Setările au fost salvate.' };
    })(),
});
