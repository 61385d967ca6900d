// The business API operations, one module per area.
import { changePassword, login, logout, sessionInfo } from './account';
import { agenda, extendAgendaWork, finishAgendaWork, startAgendaWork } from './agenda';
import { dashboard } from './dashboard';

export const ApiService = {
  sessionInfo,
  login,
  changePassword,
  logout,
  dashboard,
  agenda,
  startAgendaWork,
  extendAgendaWork,
  finishAgendaWork,
};
export type { AgendaOptions } from './agenda';
