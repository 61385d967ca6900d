// Everything the home screen shows, read at once from the session and the servers.
import { formatDateParam } from '../../kernel/lib/dates';
import { keptFrom } from '../../kernel/lib/kept-answers';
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

/**
 * Fails when the store or the dashboard fails; a failing agenda only makes today's works 0. What
 * the phone kept gives the figures without signal, marked with the age of the oldest.
 */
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
  let today: readonly unknown[] = [];
  try {
    today = await agenda(formatDateParam(new Date()));
  } catch {
    // Only the figure of today's works suffers: it shows 0.
  }
  const home: HomeData = {
    name,
    role: roleOf(role, owner),
    access: {
      mayManageUsers,
      mayEditForms,
      mayReadAudit,
      mayEditCompany,
      keepsFleet,
    },
    figures: { ...dashboard, worksToday: String(today.length) },
  };
  return keptFrom(home, dashboard, today);
}
