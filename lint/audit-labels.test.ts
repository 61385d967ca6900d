import { describe, expect, it } from 'vitest';
import { auditLabels } from '../app/src/features/admin/audit-labels';
import { AUDIT_ACTIONS } from '../server/src/core/identity/audit-actions';

// The server may write no audit code the app would show raw.
describe('the audit log', () => {
  it('has an app label for every code the server writes', () => {
    expect(AUDIT_ACTIONS.filter((action) => !Object.hasOwn(auditLabels, action))).toEqual([]);
  });
});
