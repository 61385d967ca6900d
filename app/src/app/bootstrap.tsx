// The start-up screen: verifies the stored session with the server and shows the login, the
// forced password change or the home screen in its place; opened from a setup address, the
// owner's account of a company's first start.
import Button from '@mui/material/Button';
import { FormatError } from '../kernel/lib/errors';
import { RouteScreen } from '../kernel/navigation/navigator';
import { preloadScreen, type RouteName } from '../kernel/navigation/routes';
import {
  beginHomeFigures,
  dropHomeFigures,
  sessionInfo,
  setupTokenInAddress,
} from '../features/account';
import { Session } from '../kernel/session/session';
import { ErrorView, LoadingView } from '../kernel/ui/state-views';
import { useScreenData } from '../kernel/ui/use-screen-data';

const texts = {
  serverUpdateNeeded: 'Actualizează și serverul pentru noua autentificare.',
  verifyFailed: 'Sesiunea nu a putut fi verificată. Încearcă din nou.',
  notVerified: 'Sesiunea nu a putut fi verificată.',
  retry: 'Încearcă din nou',
  leave: 'Ieși din cont',
};

type StartTarget = Extract<RouteName, 'Login' | 'ChangePassword' | 'Home' | 'CompanySetup'>;
type Verdict = { readonly target: StartTarget } | { readonly error: string };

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
    const answer = await sessionInfo();
    // Only the server's explicit refusal of the token signs the user out; being offline does not.
    if (answer.httpStatus === 401) {
      await Session.clear();
      return { target: 'Login' };
    }
    if (!answer.ok) return { error: answer.error ?? texts.notVerified };
    await Session.saveAuthResponse(answer.authResponse, { existingToken: token });
    return { target: answer.mustChangePassword === true ? 'ChangePassword' : 'Home' };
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

export function Bootstrap() {
  const start = useScreenData(takeStartDecision);

  const leave = async () => {
    await Session.clear();
    start.update(() => ({ target: 'Login' }));
  };

  if (start.status === 'loading' || start.data === undefined) return <LoadingView />;
  const verdict = start.data;
  if ('error' in verdict) {
    return (
      <ErrorView text={verdict.error} onRetry={() => void start.reload()} retryText={texts.retry}>
        <Button onClick={() => void leave()}>{texts.leave}</Button>
      </ErrorView>
    );
  }
  return <RouteScreen name={verdict.target} />;
}
