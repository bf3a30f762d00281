import { createContext, useContext } from 'react';

/** Stands for one pushed screen while it is in the stack; the root screen has none. */
export type ScreenToken = object;

export const ScreenContext = createContext<ScreenToken | null>(null);

/** The pushed screen this component is drawn in, or null on the root screen. */
export function useScreenToken(): ScreenToken | null {
  return useContext(ScreenContext);
}
