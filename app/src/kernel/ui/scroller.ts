// The element a screen's column scrolls in, for pieces that follow the scroll (long lists).
import { createContext, useContext } from 'react';

export const ScrollerContext = createContext<HTMLElement | null>(null);

/** The scrolling element of the screen around; null until it is mounted. */
export function useScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}
