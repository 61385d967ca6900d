// The start-up screen: verifies the stored session with the server and shows the login, the
// forced password change or the home screen in its place.
import Button from '@mui/material/Button';
import { useCallback, useState } from 'react';
import { FormatError } from '../kernel/lib/errors';
import { isOk, isRecord, textOr } from '../kernel/lib/json';
import { RouteScreen } from '../kernel/navigation/navigator';
import type { RouteName } from '../kernel/navigation/routes';
import { useAlive } from '../kernel/navigation/use-alive';
import { useLoadOnOpen } from '../kernel/navigation/use-load-on-open';
import { sessionInfo } from '../features/account';
import { Session } from '../kernel/session/session';
import { ErrorView, LoadingView } from '../kernel/ui/state-views';

const texts = {
  serverUpdateNeeded: 'Actualizează și serverul pentru noua autentificare.',
  verifyFailed: 'Sesiunea nu a putut fi verificată. Încearcă din nou.',
  notVerified: 'Sesiunea nu a putut fi verificată.',
  retry: 'Încearcă din nou',
  leave: 'Ieși din cont',
};

type StartTarget = Extract<RouteName, 'Login' | 'ChangePassword' | 'Home'>;
type Verdict = { readonly target: StartTarget } | { readonly error: string };

async function verifyStoredSession(): Promise<Verdict> {
  try {
    const token = await Session.token();
    if (!token) return { target: 'Login' };
    const answer = await sessionInfo();
    // Only the server's explicit refusal of the token signs the user out; being offline does not.
    if (answer.http_status === 401) {
      await Session.clear();
      return { target: 'Login' };
    }
    if (!isOk(answer)) return { error: textOr(answer.error, texts.notVerified) };
    await Session.saveAuthResponse(answer, { existingToken: token });
    const mustChange = isRecord(answer.user) && answer.user.must_change_password === true;
    return { target: mustChange ? 'ChangePassword' : 'Home' };
  } catch (error) {
    return { error: error instanceof FormatError ? texts.serverUpdateNeeded : texts.verifyFailed };
  }
}

export function Bootstrap() {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [target, setTarget] = useState<StartTarget>();
  const alive = useAlive();

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    const verdict = await verifyStoredSession();
    if (!alive()) return;
    if ('target' in verdict) setTarget(verdict.target);
    else setError(verdict.error);
    setLoading(false);
  }, [alive]);

  const leave = async () => {
    await Session.clear();
    if (!alive()) return;
    setError(undefined);
    setTarget('Login');
  };

  useLoadOnOpen(load);

  if (loading) return <LoadingView />;
  if (error !== undefined) {
    return (
      <ErrorView text={error} onRetry={() => void load()} retryText={texts.retry}>
        <Button onClick={() => void leave()}>{texts.leave}</Button>
      </ErrorView>
    );
  }
  return <RouteScreen name={target ?? 'Login'} />;
}
