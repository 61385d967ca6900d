// Every screen the navigator can show, with what it is opened with and what it closes with.
// Each feature adds its own screens to `RouteMap` in its routes.ts; a name is openable only once
// the assembled registry (app/screens.ts) holds a screen for it.
import { createElement, lazy, type ComponentType } from 'react';

export interface RouteMap {
  Bootstrap: { params: undefined; result: undefined };
}

export type RouteName = keyof RouteMap;
export type ParamsOf<N extends RouteName> = RouteMap[N]['params'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];

/** The arguments after the name: nothing for a screen without params, else its params. */
export type ParamsArgs<N extends RouteName> = N extends RouteName
  ? ParamsOf<N> extends undefined
    ? [params?: undefined]
    : [params: ParamsOf<N>]
  : never;

/** Screens read their params from the navigator, so every screen is a component without props. */
export type ScreenRegistry = Partial<Record<RouteName, ComponentType>>;

/** A screen component that knows the route it draws (made by `defineScreen`). */
export type ScreenComponent<N extends RouteName> = ComponentType & { readonly routeName: N };

const preloaders = new Map<RouteName, () => Promise<unknown>>();

/**
 * Registers the screen of `name` in its own lazily loaded chunk; the loader must give that screen.
 * Once its chunk is in, the screen is drawn directly: React holds a suspended screen back for a
 * moment after its fallback appeared, which a preloaded screen never waits for.
 */
export function lazyScreen<N extends RouteName>(
  name: N,
  load: () => Promise<ScreenComponent<N>>,
): ScreenRegistry {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return { default: screen };
    }));
  const Suspending = lazy(loadOnce);
  preloaders.set(name, loadOnce);
  const LazyScreen = () => createElement(loaded ?? Suspending);
  return { [name]: LazyScreen };
}

/** Fetches a lazy screen's chunk ahead of showing it; a failure is left to the screen itself. */
export async function preloadScreen(name: RouteName): Promise<void> {
  await preloaders
    .get(name)?.()
    .catch(() => undefined);
}
