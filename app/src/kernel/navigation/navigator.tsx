import Box from '@mui/material/Box';
import {
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { EntryContext, NavigationContext, useEntry, useNavigationContext } from './context';
import { NavigationStack, type StackEntry } from './navigation-stack';
import type { ParamsArgs, ParamsOf, ResultOf, RouteName, ScreenRegistry } from './routes';

export interface Nav<Self extends RouteName> {
  /** Opens `name` on top; resolves with what it gives `pop`, or undefined when it was left by back. */
  push<N extends RouteName>(name: N, ...params: ParamsArgs<N>): Promise<ResultOf<N> | undefined>;
  /** Closes this screen (when it is on top) and hands `result` to whoever pushed it. */
  pop(result?: ResultOf<Self>): void;
  /** Leaves this screen as the back button would: its back handlers may keep it (unsaved work). */
  back(): void;
  /** Makes `name` the only screen. */
  replaceAll<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void;
  /** Whether the app has a screen for `name`. */
  canOpen(name: RouteName): boolean;
}

interface NavigatorProps {
  readonly registry: ScreenRegistry;
  readonly initial: RouteName;
  /** Drawn while a screen's code loads. */
  readonly loading?: ReactNode;
  /** Layers drawn over the screens (dialog host); they share the back handling. */
  readonly children?: ReactNode;
}

export function Navigator({ registry, initial, loading = null, children }: NavigatorProps) {
  const [stack] = useState(() => new NavigationStack(initial));
  useEffect(() => stack.attachHistory(), [stack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const context = useMemo(() => ({ stack, registry, loading }), [stack, registry, loading]);
  return (
    <NavigationContext.Provider value={context}>
      {entries.map((entry, index) => (
        <EntrySlot key={entry.key} entry={entry} shown={index === entries.length - 1} />
      ))}
      {children}
    </NavigationContext.Provider>
  );
}

function EntrySlot({ entry, shown }: { entry: StackEntry; shown: boolean }) {
  // Screens below the top stay mounted, so they keep their state until they are shown again; the
  // one shown is the page's main landmark.
  return (
    <Box
      component="main"
      sx={{ display: shown ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <EntryContext.Provider value={entry}>
        <RouteScreen name={entry.name} />
      </EntryContext.Provider>
    </Box>
  );
}

/** Draws the registered screen of `name`; the start-up screen also uses it to show its choice. */
export function RouteScreen({ name }: { name: RouteName }) {
  const { registry, loading } = useNavigationContext();
  const Screen = registry[name];
  if (!Screen) throw new Error(`no screen registered for ${name}`);
  return (
    <Suspense fallback={loading}>
      <Screen />
    </Suspense>
  );
}

export function useNav<Self extends RouteName = RouteName>(): Nav<Self> {
  const { stack, registry } = useNavigationContext();
  const entry = useContext(EntryContext);
  return useMemo(
    () => ({
      push: <N extends RouteName>(name: N, ...[params]: ParamsArgs<N>) => {
        if (!registry[name]) return Promise.reject(new Error(`no screen registered for ${name}`));
        return stack.push(name, params) as Promise<ResultOf<N> | undefined>;
      },
      pop: (result?: ResultOf<Self>) => {
        if (entry) stack.pop(entry.key, result);
      },
      back: () => {
        if (entry) stack.leave(entry.key);
      },
      replaceAll: <N extends RouteName>(name: N, ...[params]: ParamsArgs<N>) => {
        if (!registry[name]) throw new Error(`no screen registered for ${name}`);
        stack.replaceAll(name, params);
      },
      canOpen: (name: RouteName) => registry[name] !== undefined,
    }),
    [stack, registry, entry],
  );
}

export function useParams<N extends RouteName>(): ParamsOf<N> {
  return useEntry().params as ParamsOf<N>;
}
