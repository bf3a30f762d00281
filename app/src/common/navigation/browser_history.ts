/** Runs the app's back-button handlers as Ionic does for a device's button: highest priority first, each may hand on. */
export function dispatchBackButton(doc: Document = document): void {
  const handlers: { priority: number; order: number; handler: (next: () => void) => unknown }[] = [];
  doc.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => unknown) => {
        handlers.push({ priority, order: handlers.length, handler });
      },
    },
  }));
  // Among equal priorities the handler registered last wins, as in Ionic.
  handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
  const run = (i: number) => { if (i < handlers.length) void handlers[i].handler(() => run(i + 1)); };
  run(0);
}

const STATE_KEY = 'kavanorNav';

interface EntryState { session: string; index: number }

/** What an entry of ours stands for: a screen, or an open overlay that back should close first. */
export type EntryOwner = 'screen' | HTMLElement;

/**
 * The browser's history entries of one screen stack: one entry per screen above the root,
 * so the browser's (or the system's) back button has something of the app's own to go back
 * to, and the app hears of it. Entries the app removes itself are gone back over silently.
 */
export class BrowserHistory {
  /** Entries of ours above the one the stack's root sits on, as the stack sees it. */
  private index = 0;
  /** `owners[i - 1]` is what entry `i` stands for. */
  private owners: EntryOwner[] = [];
  /** History changes run one after the other: a push issued while the browser is still going back would land wrong. */
  private queue: Promise<void> = Promise.resolve();
  private ownMove: (() => void) | null = null;
  private readonly session = Math.random().toString(36).slice(2);
  private detached = false;

  constructor(private readonly win: Window, private readonly onBack: (left: EntryOwner[]) => void) {
    win.history.replaceState(this.stateAt(0), '');
    win.addEventListener('popstate', this.onPopState);
  }

  /** Stops following; history changes still queued are dropped. */
  detach(): void {
    this.detached = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.ownMove?.();
  }

  get depth(): number {
    return this.index;
  }

  /** A screen was pushed, or an overlay opened. */
  pushed(owner: EntryOwner = 'screen'): void {
    const index = ++this.index;
    this.owners[index - 1] = owner;
    this.enqueue(() => { this.win.history.pushState(this.stateAt(index), ''); });
  }

  /** The app closed the top screen itself: take its entry away. */
  popped(): void {
    this.goBackTo(this.index - 1);
  }

  /** An overlay closed by other means than back: its entry goes too, when nothing was stacked above it. */
  overlayClosed(overlay: HTMLElement): void {
    if (this.owners[this.index - 1] === overlay) this.goBackTo(this.index - 1);
  }

  /** The stack was cut to one screen: no entry of ours is left to go back to. */
  reset(): void {
    this.goBackTo(0);
  }

  /** The browser went back, but nothing closed (an overlay did, or a screen holds the button): put the entry back. */
  restore(): void {
    this.pushed();
  }

  private goBackTo(target: number) {
    if (target < 0 || target >= this.index) return;
    this.index = target;
    this.owners.length = target;
    this.enqueue(() => {
      // Measured from the entry the browser really is on, and never below our root's.
      const steps = this.entryIndex(this.win.history.state) - target;
      if (steps <= 0) return;
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, 1000);
        function done() { clearTimeout(timer); resolve(); }
        this.ownMove = () => { this.ownMove = null; done(); };
        this.win.history.go(-steps);
      });
    });
  }

  private enqueue(step: () => Promise<void> | void) {
    this.queue = this.queue.then(() => (this.detached ? undefined : step())).catch(() => undefined);
  }

  private entryIndex(state: unknown): number {
    const entry = (state as Record<string, unknown> | null)?.[STATE_KEY] as EntryState | undefined;
    // Entries of an earlier page load count as below our root.
    return entry?.session === this.session ? entry.index : 0;
  }

  private stateAt(index: number): Record<string, unknown> {
    const current = this.win.history.state as Record<string, unknown> | null;
    return { ...(current && typeof current === 'object' ? current : {}), [STATE_KEY]: { session: this.session, index } };
  }

  private readonly onPopState = (ev: PopStateEvent) => {
    if (this.ownMove) {
      this.ownMove();
      return;
    }
    const at = this.entryIndex(ev.state);
    if (at > this.index) {
      // Forward into a screen that has been closed: there is nothing to reopen, so stay.
      // The move lands on our current entry, which the handler below then leaves alone.
      this.enqueue(() => { this.win.history.go(this.index - at); });
      return;
    }
    if (at >= this.index) return;
    const left = this.owners.slice(at, this.index).reverse();
    this.index = at;
    this.owners.length = at;
    this.onBack(left);
  };
}
