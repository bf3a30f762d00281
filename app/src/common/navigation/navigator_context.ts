/*
 * Passes the navigator down the React tree; the hook throws where no provider sits above the
 * caller.
 */
import { createContext, useContext } from 'react';
import type { AppNavigator } from './app_navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator used outside the app navigator');
  return nav;
}
