/*
 * Checks both ways `lazyScreen` can draw a screen, through Suspense or directly once its chunk is
 * in, and that a failed preload stays quiet.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen, preloadScreen } from './routes';

function registeredScreen(text: string) {
  const Screen = Object.assign(() => <p>{text}</p>, { routeName: 'Bootstrap' as const });
  const { Bootstrap: Registered } = lazyScreen('Bootstrap', () => Promise.resolve(Screen));
  // The registry type is partial, so this check narrows the component for the return type.
  if (!Registered) throw new Error('not registered');
  return Registered;
}

function drawn(Registered: React.ComponentType) {
  render(
    <Suspense fallback={<p>Se încarcă</p>}>
      <Registered />
    </Suspense>,
  );
}

describe('lazyScreen', () => {
  it('suspends a screen whose chunk is not in yet, then draws it', async () => {
    drawn(registeredScreen('Ecranul'));
    // Even an already resolved promise suspends the first render, because `lazy` receives its
    // value in a later microtask.
    expect(screen.getByText('Se încarcă')).toBeInTheDocument();
    expect(await screen.findByText('Ecranul')).toBeInTheDocument();
  });

  it('draws a preloaded screen in the first frame, without its fallback', async () => {
    const Registered = registeredScreen('Ecranul preîncărcat');
    // Awaiting the preload fills `loaded` before the first render, so `createElement` gets the
    // real component.
    await preloadScreen('Bootstrap');
    drawn(Registered);
    expect(screen.getByText('Ecranul preîncărcat')).toBeInTheDocument();
    expect(screen.queryByText('Se încarcă')).not.toBeInTheDocument();
  });

  it('leaves a chunk that fails to load to the screen', async () => {
    // Registering the same name again replaces its preloader, so the preload below runs this
    // failing loader.
    lazyScreen('Bootstrap', () => Promise.reject(new Error('offline')));
    await expect(preloadScreen('Bootstrap')).resolves.toBeUndefined();
  });
});
