import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for continuations after a wait: false once the calling screen has
 * been closed, so late results never touch it.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  return useCallback(() => shown.current, []);
}
