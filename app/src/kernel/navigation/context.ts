/*
 * Carries the navigator's stack, registry and loading fallback, plus the entry a screen is drawn
 * for, down the React tree; the hooks throw when their provider is missing.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { NavigationStack, StackEntry } from './navigation-stack';
import type { ScreenRegistry } from './routes';

export interface NavigationContextValue {
  readonly stack: NavigationStack;
  readonly registry: ScreenRegistry;
  readonly loading: ReactNode;
}

export const NavigationContext = createContext<NavigationContextValue | undefined>(undefined);

/** The stack entry a screen is rendered in; absent outside the screens (dialog host, ...). */
export const EntryContext = createContext<StackEntry | undefined>(undefined);

export function useNavigationContext(): NavigationContextValue {
  const value = useContext(NavigationContext);
  if (!value) throw new Error('used outside the Navigator');
  return value;
}

/**
 * `useNav` reads `EntryContext` directly instead, so it also works outside a screen, where its
 * `pop` and `back` do nothing.
 */
export function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('used outside a screen of the Navigator');
  return entry;
}
