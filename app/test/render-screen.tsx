// Renders one screen as the app shows it: with the navigator, the message host, the dialog host
// and stubs for the screens it opens.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { Navigator, useNav } from '../src/kernel/navigation/navigator';
import type {
  ParamsArgs,
  ParamsOf,
  ResultOf,
  RouteName,
  ScreenComponent,
  ScreenRegistry,
} from '../src/kernel/navigation/routes';
import { DialogHost } from '../src/kernel/ui/dialogs';
import { MessageHost } from '../src/kernel/ui/message-host';

interface RenderScreenOptions<N extends RouteName> {
  /** The screen's params; a screen with params is opened over a blank screen. */
  readonly params?: ParamsOf<N>;
  /** Opens the screen over a blank screen, so that closing it hands its result back. */
  readonly pushed?: boolean;
  /** Stand-ins for the screens this one opens. */
  readonly stubs?: ScreenRegistry;
}

export interface RenderedScreen<N extends RouteName> {
  readonly user: ReturnType<typeof userEvent.setup>;
  /** What the screen closed with, once per close (undefined when it was left by back). */
  readonly results: (ResultOf<N> | undefined)[];
}

export function renderScreen<N extends RouteName>(
  Screen: ScreenComponent<N>,
  options: RenderScreenOptions<N> = {},
): RenderedScreen<N> {
  const name = Screen.routeName;
  const results: (ResultOf<N> | undefined)[] = [];
  const pushed = options.pushed === true || options.params !== undefined;

  function Opener() {
    const nav = useNav();
    useEffect(() => {
      const args = [options.params] as ParamsArgs<N>;
      void nav.push(name, ...args).then((result) => results.push(result));
    }, [nav]);
    return null;
  }

  const registry: ScreenRegistry = {
    ...options.stubs,
    [name]: Screen,
    ...(pushed ? { Bootstrap: Opener } : {}),
  };
  const user = userEvent.setup({ delay: null });
  render(
    <>
      <MessageHost>
        <Navigator registry={registry} initial={pushed ? 'Bootstrap' : name}>
          <DialogHost />
        </Navigator>
      </MessageHost>
    </>,
  );
  return { user, results };
}
