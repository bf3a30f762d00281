import { createElement, Suspense, type ReactNode } from 'react';
import { BrowserHistory, dispatchBackButton, type EntryOwner } from './browser_history';
import { ScreenContext, type ScreenToken } from './screen_context';

// Overlays that back closes: those a tap beside closes, and those marked "data-back-closes";
// other non-dismissible ones (the loader) get no entry of their own.
const OVERLAY_KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];
type Overlay = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** Draws one screen. IonNav calls what it is given as a plain function. */
export type ScreenRender = () => ReactNode;

interface PendingScreen {
  render: ScreenRender;
  resolve: (value: unknown) => void;
  /** Set once its push has finished; until then a stack change may not list it yet. */
  arrived: boolean;
  /** What the screen's components know it by (for its leave guard). */
  token: ScreenToken;
}

export type NavElement = Pick<HTMLIonNavElement,
  'push' | 'pop' | 'setRoot' | 'canGoBack' | 'getLength' | 'getByIndex' | 'removeIndex' | 'addEventListener' | 'removeEventListener'>;

/**
 * The app's screen stack over one IonNav. `push` resolves with the value the
 * pushed screen finishes with, or with undefined when it leaves any other way
 * (back button, reset). Once it follows the browser's history, every pushed
 * screen has a history entry, and the browser's back button acts as the
 * device's: it closes the top overlay, else the top screen.
 */
export class AppNavigator {
  private pending: PendingScreen[] = [];
  /** Leave guards of the pushed screens that set one. */
  private readonly guards = new WeakMap<ScreenToken, () => Promise<boolean>>();
  private navEl: NavElement | null = null;
  private history: BrowserHistory | null = null;
  /** Set while a back step of the browser is being handed to the back-button handlers. */
  private browserWentBack = false;
  private readonly onChange = () => { void this.settleRemoved(); };

  constructor(readonly rootRender: ScreenRender) {}

  /** Binds the navigator to its IonNav once that exists; returns the unbinding. */
  attach(nav: NavElement): () => void {
    this.navEl = nav;
    nav.addEventListener('ionNavDidChange', this.onChange);
    return () => {
      nav.removeEventListener('ionNavDidChange', this.onChange);
      if (this.navEl === nav) this.navEl = null;
      this.resolveAll();
    };
  }

  /** Keeps one browser history entry per pushed screen and per open dismissible overlay; returns the unbinding. */
  followHistory(win: Window): () => void {
    const doc = win.document;
    const history = new BrowserHistory(win, (left) => this.onBrowserBack(doc, left));
    this.history = history;
    // Taken as it starts to open, so a back pressed during its opening finds the entry.
    const opened = (ev: Event) => {
      const overlay = ev.target as Overlay;
      if (overlay.backdropDismiss !== false || overlay.dataset.backCloses === 'true') history.pushed(overlay);
    };
    const closed = (ev: Event) => { history.overlayClosed(ev.target as HTMLElement); };
    for (const kind of OVERLAY_KINDS) {
      doc.addEventListener(`ion${kind}WillPresent`, opened);
      doc.addEventListener(`ion${kind}DidDismiss`, closed);
    }
    return () => {
      for (const kind of OVERLAY_KINDS) {
        doc.removeEventListener(`ion${kind}WillPresent`, opened);
        doc.removeEventListener(`ion${kind}DidDismiss`, closed);
      }
      history.detach();
      if (this.history === history) this.history = null;
    };
  }

  /** The browser went back over `left` (top first): close each of them. */
  private onBrowserBack(doc: Document, left: EntryOwner[]) {
    const [first, ...more] = left;
    if (first !== 'screen') {
      // Its overlay, if still open, closes as a tap beside it would close it.
      if (first.isConnected) void (first as Overlay).dismiss(undefined, 'backdrop');
    } else {
      // A screen's entry goes to whatever claims the back button (an overlay without entry, a held loader, or us).
      this.browserWentBack = true;
      dispatchBackButton(doc);
      if (this.browserWentBack) {
        this.browserWentBack = false;
        this.history?.restore();
        return;
      }
    }
    // Further steps (the browser's history menu) close one each.
    for (const owner of more) {
      if (owner === 'screen') void this.closeTop(undefined, false);
      else if (owner.isConnected) void (owner as Overlay).dismiss(undefined, 'backdrop');
    }
  }

  private get nav(): NavElement {
    if (!this.navEl) throw new Error('The navigator is not on screen');
    return this.navEl;
  }

  push<T = unknown>(render: ScreenRender): Promise<T | undefined> {
    const token: ScreenToken = {};
    // A fresh function per push, so each stacked screen can be told apart.
    const screen: ScreenRender = () => createElement(ScreenContext.Provider, { value: token }, suspended(render));
    return new Promise<T | undefined>((resolve) => {
      const entry: PendingScreen = { render: screen, resolve: resolve as (v: unknown) => void, arrived: false, token };
      this.pending.push(entry);
      void this.nav.push(screen).then(() => { entry.arrived = true; }, () => { entry.arrived = true; });
      this.history?.pushed();
    });
  }

  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void> {
    return this.closeTop(result, true);
  }

  /**
   * The user asks to leave the top screen (its back arrow): its leave guard, if any,
   * may keep it. Resolves with whether it closed.
   */
  async back(): Promise<boolean> {
    if (!(await this.mayLeaveTop())) return false;
    await this.closeTop(undefined, true);
    return true;
  }

  /**
   * Lets a pushed screen (`screen`, from `useScreenToken`) ask before the user leaves it
   * by back (device, browser or its back arrow) while it is on top; `mayLeave` resolves
   * true to let it go. The app's own `pop` does not ask. Returns the removal.
   */
  guardLeave(screen: ScreenToken, mayLeave: () => Promise<boolean>): () => void {
    this.guards.set(screen, mayLeave);
    return () => { if (this.guards.get(screen) === mayLeave) this.guards.delete(screen); };
  }

  private async mayLeaveTop(): Promise<boolean> {
    const top = this.pending[this.pending.length - 1];
    const guard = top ? this.guards.get(top.token) : undefined;
    return guard ? guard() : true;
  }

  /** `historyToo`: the app closes the screen itself, so its history entry goes as well. */
  private async closeTop(result: unknown, historyToo: boolean): Promise<void> {
    const top = this.pending.pop();
    top?.resolve(result);
    const nav = this.nav;
    if (historyToo && this.history && this.history.depth > 0 && await nav.canGoBack()) this.history.popped();
    await nav.pop();
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  /** Replaces the top screen with another; the screens below it stay (back leads to them). */
  async replace(render: ScreenRender): Promise<void> {
    const nav = this.nav;
    const below = (await nav.getLength()) - 1;
    await nav.push(() => suspended(render));
    // The replaced screen's opener, if it waits, hears undefined once the view is gone.
    if (below >= 0) await nav.removeIndex(below);
  }

  /** Replaces the whole stack with one screen (no way back). */
  async setRoot(render: ScreenRender): Promise<void> {
    this.resolveAll();
    this.history?.reset();
    await this.nav.setRoot(() => suspended(render), undefined, { animated: false });
  }

  /** Back to the login screen as the only route. */
  resetToRoot(): Promise<void> {
    return this.setRoot(this.rootRender);
  }

  /** Hardware back: pop when possible, else let the next handler (app exit) run. */
  async handleBack(processNext: () => void): Promise<void> {
    // When the browser went back, its history has already lost the screen's entry.
    const fromBrowser = this.browserWentBack;
    this.browserWentBack = false;
    if (await this.nav.canGoBack()) {
      if (!(await this.mayLeaveTop())) {
        // Kept: the browser's entry for the screen comes back.
        if (fromBrowser) this.history?.restore();
        return;
      }
      await this.closeTop(undefined, !fromBrowser);
    } else if (!fromBrowser) processNext();
  }

  private async settleRemoved(): Promise<void> {
    const length = await this.nav.getLength();
    const inStack = new Set<unknown>();
    for (let i = 0; i < length; i++) inStack.add((await this.nav.getByIndex(i))?.component);
    const isGone = (p: PendingScreen) => p.arrived && !inStack.has(p.render);
    const gone = this.pending.filter(isGone);
    this.pending = this.pending.filter((p) => !isGone(p));
    for (const p of gone) p.resolve(undefined);
  }

  private resolveAll() {
    const all = this.pending;
    this.pending = [];
    for (const p of all) p.resolve(undefined);
  }
}

/** A screen may be a lazily loaded component (`React.lazy`); it shows once its chunk is in. */
function suspended(render: ScreenRender): ReactNode {
  return createElement(Suspense, { fallback: null }, render());
}
