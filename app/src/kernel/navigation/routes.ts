// Every screen the navigator can show, with what it is opened with and what it closes with.
// Each feature adds its own screens to `RouteMap` in its routes.ts; a name is openable only once
// the assembled registry (app/screens.ts) holds a screen for it.
import { lazy, type ComponentType } from 'react';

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

/** Registers the screen of `name` in its own lazily loaded chunk; the loader must give that screen. */
export function lazyScreen<N extends RouteName>(
  name: N,
  load: () => Promise<ScreenComponent<N>>,
): ScreenRegistry {
  return { [name]: lazy(async () => ({ default: await load() })) };
}
