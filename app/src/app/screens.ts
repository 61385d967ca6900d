// The screen registry: every feature's screens, each in its own lazily loaded chunk (the start-up
// screen excepted: it is the first thing drawn).
import { accountScreens } from '../features/account/routes';
import { adminScreens } from '../features/admin/routes';
import { clientsScreens } from '../features/clients/routes';
import { fieldWorkScreens } from '../features/field-work/routes';
import { outboxScreens } from '../features/outbox/routes';
import { remoteScreens } from '../features/remote/routes';
import { reportsScreens } from '../features/reports/routes';
import { routeSheetsScreens } from '../features/route-sheets/routes';
import { scanScreens } from '../features/scan/routes';
import type { ScreenRegistry } from '../kernel/navigation/routes';
import { Bootstrap } from './bootstrap';

export const screens: ScreenRegistry = {
  Bootstrap,
  ...accountScreens,
  ...fieldWorkScreens,
  ...clientsScreens,
  ...reportsScreens,
  ...routeSheetsScreens,
  ...remoteScreens,
  ...adminScreens,
  ...scanScreens,
  ...outboxScreens,
};
