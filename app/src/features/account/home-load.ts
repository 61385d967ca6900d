// Everything the home screen shows, read at once from the session and the servers.
import { formatDateParam } from '../../kernel/lib/dates';
import { Session } from '../../kernel/session/session';
import { agenda } from '../field-work';
import * as ApiService from './api';
import type { Access } from './home-tiles';
import { roleOf, type DashboardFigures, type Role } from './model';

export interface HomeFigures extends DashboardFigures {
  readonly worksToday: string;
}

export interface HomeData {
  readonly name: string;
  readonly role: Role;
  readonly access: Access;
  readonly figures: HomeFigures;
}

/** Fails when the store or the dashboard fails; a failing agenda only makes today's works 0. */
export async function loadHome(): Promise<HomeData> {
  const name = (await Session.name()) ?? '';
  const role = (await Session.role()) ?? '';
  const owner = await Session.isOwner();
  const mayManageUsers = await Session.can('users.view');
  const mayEditForms = await Session.can('formbuilder.edit');
  const mayReadAudit = await Session.can('audit.view');
  const mayEditCompany = await Session.can('settings.edit');
  const keepsFleet = await Session.isAdministrator();
  const dashboard = await ApiService.dashboard();
  let worksToday = 0;
  try {
    worksToday = (await agenda(formatDateParam(new Date()))).length;
  } catch {
    // Only the figure of today's works suffers: it shows 0.
  }
  return {
    name,
    role: roleOf(role, owner),
    access: {
      mayManageUsers,
      mayEditForms,
      mayReadAudit,
      mayEditCompany,
      keepsFleet,
    },
    figures: { ...dashboard, worksToday: String(worksToday) },
  };
}
