/*
 * Gives the screens below one provider the same state holders. The provider puts an AppStateScope
 * in a React context, the hook reads it back, and the getters fetch each cubit when it is first
 * asked for. The cubit imports are types only; the classes come from loadedSignedInServices() at
 * run time.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { DashboardCubit } from '../../presentation/Dashboard/bloc/dashboard_cubit';
import type { InventoryCubit } from '../../presentation/inventory/bloc/inventory_cubit';
import type { MoreCubit } from '../../presentation/more/bloc/more_cubit';
import { sl } from '../registry';
import { loadedSignedInServices } from '../service_locator';

/** The three state holders shared by every screen; each taken from the registry on first use, kept for the app's life. */
export class AppStateScope {
  private _more?: MoreCubit;
  private _inventory?: InventoryCubit;
  private _dashboard?: DashboardCubit;

  get moreCubit(): MoreCubit {
    // The right side runs only while the field is empty, so later reads touch neither the registry
    // nor loadedSignedInServices().
    return (this._more ??= sl.get(loadedSignedInServices().MoreCubit));
  }

  get inventoryCubit(): InventoryCubit {
    return (this._inventory ??= sl.get(loadedSignedInServices().InventoryCubit));
  }

  get dashboardCubit(): DashboardCubit {
    return (this._dashboard ??= sl.get(loadedSignedInServices().DashboardCubit));
  }
}

/**
 * The null default lets the hook tell a missing provider from a real scope.
 */
const ScopeContext = createContext<AppStateScope | null>(null);

export function AppStateScopeProvider({ scope, children }: { scope: AppStateScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useAppStateScope(): AppStateScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useAppStateScope used outside the application scope');
  return scope;
}
