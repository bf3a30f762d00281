import type { DependencyList } from 'react';
import { useOwnedHolder } from './use_owned_holder';

/**
 * A state holder owned by one screen: created with it, started (its first load) once mounted,
 * closed when it goes, and made anew if the screen is mounted again.
 */
export function useOwnedCubit<C extends { close(): void }>(create: () => C, deps: DependencyList = [], start?: (cubit: C) => void): C {
  return useOwnedHolder(create, (cubit) => cubit.close(), deps, start);
}
