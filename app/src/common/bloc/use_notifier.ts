import { useCallback, useSyncExternalStore, type DependencyList } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useOwnedHolder } from './use_owned_holder';

/** Redraws the calling view whenever `notifier` changes. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}

/**
 * Creates a screen's state object with the screen (anew when `deps` change, or when the screen
 * is mounted again), starts it once mounted, redraws on its changes and disposes of it when the
 * screen unmounts.
 */
export function useScreenState<N extends ChangeNotifier>(create: () => N, deps: DependencyList = [], start?: (state: N) => void): N {
  return useNotifier(useOwnedHolder(create, (state) => state.dispose(), deps, start));
}
