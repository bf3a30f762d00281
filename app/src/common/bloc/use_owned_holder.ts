import { useEffect, useReducer, useRef, type DependencyList } from 'react';

interface Slot<T> {
  holder: T;
  deps: DependencyList;
  released: boolean;
}

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * A holder that belongs to one mounted component: made on its first render (and again when
 * `deps` change), released by the effect that owns it. React may unmount a component and mount
 * it again with its hooks kept (StrictMode does so on purpose); a holder released then is never
 * handed out again: the next render makes a new one.
 *
 * `start` (a load, subscriptions) runs once the mount has settled, just after the effects: a
 * mount that React takes back at once (StrictMode's rehearsal) starts nothing.
 */
export function useOwnedHolder<T>(
  create: () => T, release: (holder: T) => void, deps: DependencyList = [], start?: (holder: T) => void,
): T {
  /* eslint-disable react-hooks/refs --
     The ref is read and filled during render on purpose: a state initialiser or memo runs twice
     under StrictMode, and a holder that subscribes in its constructor would then be made twice.
     A second render pass reuses the ref, so one mount makes one holder. */
  const slot = useRef<Slot<T> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  let owned = slot.current;
  if (!owned || owned.released || !sameDeps(owned.deps, deps)) {
    owned = { holder: create(), deps, released: false };
    slot.current = owned;
  }
  /* eslint-enable react-hooks/refs */
  useEffect(() => {
    if (owned.released) {
      // Mounted again after its release: the next render makes its successor.
      redraw();
      return undefined;
    }
    if (start) queueMicrotask(() => { if (!owned.released) start(owned.holder); });
    return () => {
      owned.released = true;
      release(owned.holder);
    };
    // `release` and `start` are the caller's fixed ways in and out; the slot alone decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
  return owned.holder;
}
