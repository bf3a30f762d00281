// What React rendered under an element, read from its fibers: the host elements with the props React
// was given (handlers left out) and their text, as plain data. Rendered again by plain React it gives
// the same markup without the components that made it: the baseline of the list figures.
// Self-contained (no imports, no outer names), so that it can also run in the built app's page.

export type SnapNode = string | { type: string; props: Record<string, unknown>; children: SnapNode[] };

interface Fiber {
  tag: number;
  type: unknown;
  memoizedProps: Record<string, unknown> | string | null;
  stateNode: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
}

/** The nodes React rendered for `element` itself (its own fiber), or under it when it is a root's container. */
export function reactSnapshot(element: Element): SnapNode[] {
  const HOST = 5;
  const SINGLETON = 27;
  const TEXT = 6;
  const PORTAL = 4;
  const FORWARD_REF = 11;
  const keys = Object.keys(element);
  const container = keys.find((k) => k.startsWith('__reactContainer$'));
  const own = keys.find((k) => k.startsWith('__reactFiber$'));
  const ROOT = 3;
  const record = element as unknown as Record<string, Fiber>;
  const found = container ? record[container] : own ? record[own] : null;
  if (!found) throw new Error('no React fiber on the element');
  // The element keeps the fiber it was made with, which may since be the older of a pair: the
  // current one is found from the root's current tree.
  let top: Fiber = found;
  while (top.return) top = top.return;
  if (top.tag !== ROOT) throw new Error('the element is not in a mounted React tree');
  const current = (top.stateNode as { current: Fiber }).current;
  const find = (f: Fiber | null): Fiber | null => {
    for (let c = f; c; c = c.sibling) {
      if (c.stateNode === element && c.tag !== ROOT) return c;
      const inner = find(c.child);
      if (inner) return inner;
    }
    return null;
  };
  const start = container ? current.child : find(current.child);
  if (!start) throw new Error('the element is not in the current React tree');

  // A lone text child is set as the element's text, with no fiber of its own: it stays a prop.
  const kept = (key: string, value: unknown) => (key === 'children' ? typeof value === 'string' || typeof value === 'number' : key !== 'ref')
    && value !== null && value !== undefined
    && typeof value !== 'function' && (typeof value !== 'object' || key === 'style' || key === 'dangerouslySetInnerHTML');

  const visit = (fiber: Fiber, out: SnapNode[], siblings: boolean): void => {
    for (let f: Fiber | null = fiber; f; f = siblings ? f.sibling : null) {
      if (f.tag === TEXT) {
        out.push(String(f.memoizedProps));
      } else if ((f.tag === HOST || f.tag === SINGLETON) && typeof f.type === 'string') {
        const given = (f.memoizedProps ?? {}) as Record<string, unknown>;
        const props: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(given)) if (kept(k, v)) props[k] = v;
        // A web component's wrapper sets the element's own properties itself, after rendering:
        // they are taken from the wrapper's props, for plain React to set as properties too.
        const wrapper = f.return;
        if (f.type.includes('-') && wrapper?.tag === FORWARD_REF && wrapper.memoizedProps && typeof wrapper.memoizedProps === 'object') {
          for (const [k, v] of Object.entries(wrapper.memoizedProps)) {
            if (!(k in props) && k !== 'className' && k !== 'children' && kept(k, v) && typeof v !== 'object' && k in (f.stateNode as object)) props[k] = v;
          }
        }
        const children: SnapNode[] = [];
        if (f.child) visit(f.child, children, true);
        out.push({ type: f.type, props, children });
      } else if (f.tag !== PORTAL && f.child) {
        visit(f.child, out, true);
      }
    }
  };
  const out: SnapNode[] = [];
  visit(start, out, Boolean(container));
  return out;
}
