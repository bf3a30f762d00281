import { useEffect, useState } from 'react';
import type { Cubit } from './cubit';

/** A state holder owned by one screen: created once with it, closed when it goes. */
export function useScreenCubit<C extends Cubit<unknown>>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
