// Everything the home screen shows, read at once from the session and the servers.
import { formatDateParam } from '../../kernel/lib/dates';
import { keptFrom } from '../../kernel/lib/kept-answers';
import { Session } from '../../kernel/sealed-stores/session';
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
 * The figures from the servers; a failing agenda only makes today's works 0. What the phone kept
 * gives them without signal, marked with the age of the oldest.
 */
async function homeFigures(): Promise<HomeFigures> {
  const [dashboard, works] = await Promise.all([
    ApiService.dashboard(),
    agenda(formatDateParam(new Date())).catch(() => []),
  ]);
  return keptFrom({ ...dashboard, worksToday: String(works.length) }, dashboard, works);
}

let early: { readonly token: string; readonly figures: Promise<HomeFigures> } | undefined;

/**
 * Asks for the dashboard's figures beside the check of the stored session (`token`), so that
 * the home screen, when it is the one shown, need not ask after it.
 */
export function beginHomeFigures(token: string): void {
  const figures = homeFigures();
  // Unless the home screen takes them, nobody waits for these answers.
  figures.catch(() => undefined);
  early = { token, figures };
}

/** Forgets figures asked for early that the home screen will not take. */
export function dropHomeFigures(): void {
  early = undefined;
}

/** Figures asked for early under the same token, taken once; else asked for now. */
function takeFigures(token: string | undefined): Promise<HomeFigures> {
  const begun = early;
  early = undefined;
  return begun && begun.token === token ? begun.figures : homeFigures();
}

/** Fails when the store or the dashboard fails; a failing agenda only makes today's works 0. */
export async function loadHome(): Promise<HomeData> {
  const token = await Session.token();
  const figures = takeFigures(token);
  const [
    name,
    role,
    owner,
    mayManageUsers,
    mayEditForms,
    mayReadAudit,
    mayEditCompany,
    keepsFleet,
  ] = await Promise.all([
    Session.name(),
    Session.role(),
    Session.isOwner(),
    Session.can('users.view'),
    Session.can('formbuilder.edit'),
    Session.can('audit.view'),
    Session.can('settings.edit'),
    Session.isAdministrator(),
  ]);
  const home: HomeData = {
    name: name ?? '',
    role: roleOf(role ?? '', owner),
    access: { mayManageUsers, mayEditForms, mayReadAudit, mayEditCompany, keepsFleet },
    figures: await figures,
  };
  return keptFrom(home, home.figures);
}
