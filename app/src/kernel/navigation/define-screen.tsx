// Ties a screen component to its route: its params and its result are typed from the route map,
// and the screen's name is written once.
import type { ReactNode } from 'react';
import { useNav, useParams, type Nav } from './navigator';
import type { ParamsOf, RouteName, ScreenComponent } from './routes';

export interface ScreenProps<N extends RouteName> {
  readonly params: ParamsOf<N>;
  readonly nav: Nav<N>;
}

export function defineScreen<N extends RouteName>(
  name: N,
  Body: (props: ScreenProps<N>) => ReactNode,
): ScreenComponent<N> {
  function Screen() {
    const nav = useNav<N>();
    const params = useParams<N>();
    return <Body params={params} nav={nav} />;
  }
  Screen.displayName = name;
  return Object.assign(Screen, { routeName: name });
}
