/*
 * Gathers the account endpoints into one read-only list and passes on what other modules need.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { appUpdate } from './app-update.js';
import { changePassword } from './change-password.js';
import { companySetup } from './company-setup.js';
import { dashboard } from './dashboard.js';
import { login } from './login.js';
import { logout } from './logout.js';
import { me } from './me.js';

export { appUpdateWarning } from './app-update.js';

/**
 * A new endpoint has to be added here too, since importing it does not put it in the list.
 */
export const accountEndpoints: readonly Endpoint[] = [
  login,
  me,
  logout,
  changePassword,
  dashboard,
  appUpdate,
  companySetup,
];

export { hasAccounts, isCompanyDatabase, issueSetupToken } from './company-setup.js';
