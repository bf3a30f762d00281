import { useEffect, useState } from 'react';

/** A state holder owned by one screen: created once with it, closed when it goes. */
export function useOwnedCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
