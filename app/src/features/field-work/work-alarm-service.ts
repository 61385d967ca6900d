// Whether this phone gets the work timer's alarm with the app closed: once notifications are
// allowed, the device is subscribed to the server's pushes and the server is told so at every
// start, so the subscription follows whoever signed in on the phone last.
import { failureText } from '../../kernel/lib/errors';
import { platform } from '../../kernel/platform';
import * as ApiService from './api';

/** Where this phone stands: the alarm comes with the app closed, or why it does not. */
export type WorkAlarmState =
  'active' | 'undecided' | 'refused' | 'unsupported' | 'needs-install' | 'failed';

/** Subscribes the device and tells the server; with `ask`, asks for notifications first. */
async function activate({ ask }: { ask: boolean }): Promise<WorkAlarmState> {
  const push = platform().pushSubscriptions;
  const support = push.support();
  if (support !== 'supported') return support;
  const permission = await push.permission(ask);
  if (permission === 'denied') return 'refused';
  if (permission === 'undecided') return 'undecided';
  try {
    const key = await ApiService.pushKey();
    if (key === undefined) return 'failed';
    return (await ApiService.subscribePush(await push.subscribe(key))) ? 'active' : 'failed';
  } catch (error) {
    console.warn('The work alarm was not set up on this phone:', failureText(error));
    return 'failed';
  }
}

/** The browser replaced the device's subscription: the server drops the old one, gets the new. */
async function renew(oldEndpoint: string | undefined): Promise<void> {
  if (oldEndpoint !== undefined) await ApiService.unsubscribePush(oldEndpoint).catch(() => false);
  await activate({ ask: false });
}

export const WorkAlarmService = { activate, renew };
