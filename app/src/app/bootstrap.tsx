// The start-up screen: verifies the stored session with the server and shows the login, the
// forced password change or the home screen in its place; opened from a setup address, the
// owner's account of a company's first start. When the server cannot be reached, a user known
// on this phone works from what it kept, while the session is verified in the background; the
// rules of the server's verdict apply as soon as it comes.
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { ServerReach } from '../kernel/api/server-reach';
import { FormatError } from '../kernel/lib/errors';
import { RouteScreen, useNav } from '../kernel/navigation/navigator';
import { preloadScreen, type RouteName } from '../kernel/navigation/routes';
import {
  beginHomeFigures,
  dropHomeFigures,
  sessionInfo,
  setupTokenInAddress,
} from '../features/account';
import { Session } from '../kernel/sealed-stores/session';
import { ErrorView, LoadingView } from '../kernel/ui/state-views';
import { useScreenData } from '../kernel/ui/use-screen-data';

const texts = {
  serverUpdateNeeded: 'Actualizează și serverul pentru noua autentificare.',
  verifyFailed: 'Sesiunea nu a putut fi verificată. Încearcă din nou.',
  notVerified: 'Sesiunea nu a putut fi verificată.',
  retry: 'Încearcă din nou',
  leave: 'Ieși din cont',
};

/** The first wait before the session is verified again in the background, and the longest. */
const firstRecheckMs = 5_000;
const longestRecheckMs = 5 * 60_000;

type StartTarget = Extract<RouteName, 'Login' | 'ChangePassword' | 'Home' | 'CompanySetup'>;
type Verdict =
  { readonly target: StartTarget; readonly unverified?: true } | { readonly error: string };

/** The server's verdict on the stored token, or why there is none; `reached` when it answered. */
type Check =
  { readonly target: StartTarget } | { readonly error: string; readonly reached: boolean };

/** Asks the server about the stored token: only its explicit refusal signs the user out. */
async function checkSession(token: string): Promise<Check> {
  const answer = await sessionInfo();
  if (answer.httpStatus === 401) {
    await Session.clear();
    return { target: 'Login' };
  }
  if (!answer.ok) {
    return { error: answer.error ?? texts.notVerified, reached: answer.httpStatus !== undefined };
  }
  await Session.saveAuthResponse(answer.authResponse, { existingToken: token });
  return { target: answer.mustChangePassword === true ? 'ChangePassword' : 'Home' };
}

/** Whether the phone holds the identity of a user who got past the last start to the dashboard. */
async function knownUser(): Promise<boolean> {
  return (await Session.userId()) !== undefined && !(await Session.mustChangePassword());
}

/** Where the app starts, with that screen's chunk already in, so it shows without a pause. */
async function verifyStoredSession(): Promise<Verdict> {
  const verdict = await decideStart();
  if (!('target' in verdict) || verdict.target !== 'Home') dropHomeFigures();
  if ('target' in verdict) await preloadScreen(verdict.target);
  return verdict;
}

/** Where the app starts, or why that could not be decided; never fails. */
async function decideStart(): Promise<Verdict> {
  // opened from the setup address of a company's first start: nobody can be signed in yet
  if (setupTokenInAddress() !== undefined) return { target: 'CompanySetup' };
  try {
    // Opening the store can take longer than the sign-in chunk does to arrive: fetch it meanwhile.
    void preloadScreen('Login');
    const token = await Session.token();
    if (!token) return { target: 'Login' };
    // the likely target loads, and asks for its figures, while the server checks the session
    void preloadScreen('Home');
    beginHomeFigures(token);
    const check = await checkSession(token);
    if ('target' in check) return check;
    // No answer from the server: the user goes on working from what the phone kept.
    if (!check.reached && (await knownUser())) {
      ServerReach.holdSession();
      return { target: 'Home', unverified: true };
    }
    return { error: check.error };
  } catch (error) {
    return { error: error instanceof FormatError ? texts.serverUpdateNeeded : texts.verifyFailed };
  }
}

let earlyVerdict: Promise<Verdict> | undefined;

/**
 * Starts deciding where the app starts before React's first render, so the session read, the
 * server check and the first screen's chunk are under way while React sets up.
 */
export function beginStartDecision(): void {
  earlyVerdict ??= verifyStoredSession();
}

/** The decision begun early, once; every later load (a retry) decides afresh. */
function takeStartDecision(): Promise<Verdict> {
  const begun = earlyVerdict;
  earlyVerdict = undefined;
  return begun ?? verifyStoredSession();
}

/**
 * While the session is unverified: asks the server again when the connection may be back, else
 * after a growing wait, and applies its verdict (401: the login; a forced change: the change
 * screen; otherwise the session is confirmed and the lists load again).
 */
function useSessionRecheck(unverified: boolean): void {
  const nav = useNav();
  useEffect(() => {
    if (!unverified) return undefined;
    let stopped = false;
    let checking = false;
    let wait = firstRecheckMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      timer = setTimeout(() => void recheck(), wait);
      wait = Math.min(wait * 2, longestRecheckMs);
    };
    const recheck = async () => {
      if (checking) return;
      checking = true;
      clearTimeout(timer);
      const token = await Session.token();
      const check: Check = token
        ? await checkSession(token).catch(() => ({ error: '', reached: true }))
        : { target: 'Login' };
      checking = false;
      if (stopped) return;
      if ('error' in check) return later();
      ServerReach.releaseSession();
      if (check.target !== 'Home') nav.replaceAll(check.target);
    };
    const unsubscribe = ServerReach.onReconnect(() => void recheck());
    later();
    return () => {
      stopped = true;
      unsubscribe();
      clearTimeout(timer);
      // Signed out meanwhile: the next session starts verified.
      ServerReach.releaseSession();
    };
  }, [unverified, nav]);
}

export function Bootstrap() {
  const start = useScreenData(takeStartDecision);
  const verdict = start.data;
  useSessionRecheck(verdict !== undefined && 'unverified' in verdict);

  const leave = async () => {
    await Session.clear();
    start.update(() => ({ target: 'Login' }));
  };

  if (start.status === 'loading' || verdict === undefined) return <LoadingView />;
  if ('error' in verdict) {
    return (
      <ErrorView text={verdict.error} onRetry={() => void start.reload()} retryText={texts.retry}>
        <Button onClick={() => void leave()}>{texts.leave}</Button>
      </ErrorView>
    );
  }
  return <RouteScreen name={verdict.target} />;
}
