import { registerAgenda } from './agenda.js';
import { registerAppUpdate } from './app-update.js';
import { registerChangePassword } from './change-password.js';
import { registerDashboard } from './dashboard.js';
import type { Endpoint } from './envelope.js';
import { registerLogin } from './login.js';
import { registerLogout } from './logout.js';
import { registerMe } from './me.js';

export const businessEndpoints: Endpoint[] = [
  registerLogin,
  registerMe,
  registerLogout,
  registerChangePassword,
  registerDashboard,
  registerAppUpdate,
  registerAgenda,
];
