import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds `value` of the latest render, for listeners made once. Kept in a layout effect:
 * an event that follows a re-render (a key, a submit) never meets the value of an earlier one.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => { latest.current = value; });
  return latest;
}
