import { mdTransitionAnimation, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { useCallback, useState, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { noteFirstScreenShown } from '../first_screen';
import { AppNavigator, type NavElement, type ScreenRender } from './app_navigator';
import { NavigatorContext } from './navigator_context';

defineNav();

/**
 * Draws each screen through a portal of this tree (so screens share its context). The first root
 * is drawn in place with the stack's own first render and only adopted once the stack element has
 * loaded: a root handed over only then would show a frame and a render pass later.
 */
class NavScreens implements FrameworkDelegate {
  /** What the stack is given as its root: the screen already drawn in place. */
  readonly firstRoot = () => null;
  private firstElement: HTMLElement | null = null;
  private readonly portals = new WeakMap<HTMLElement, ReactPortal>();
  private next = 0;

  constructor(
    private readonly setViews: (update: (views: ReactPortal[]) => ReactPortal[]) => void,
    private readonly dropFirst: () => void,
  ) {}

  /** The ref of the element the first root is drawn in. */
  holdFirst = (el: HTMLElement | null) => { this.firstElement = el; };

  attachViewToDom = async (container: HTMLElement, component: unknown, props?: unknown, cssClasses?: string[]) => {
    if (component === this.firstRoot && this.firstElement) return this.firstElement;
    const div = document.createElement('div');
    if (cssClasses) div.classList.add(...cssClasses);
    container.appendChild(div);
    const portal = createPortal((component as (p: unknown) => ReactNode)(props), div, `screen-${this.next++}`);
    this.portals.set(div, portal);
    this.setViews((views) => [...views, portal]);
    return div;
  };

  removeViewFromDom = async (_container: HTMLElement | null, view: HTMLElement) => {
    // The drawn-in-place root belongs to React's tree: it goes by a render, not by hand.
    if (view === this.firstElement) { this.dropFirst(); return; }
    const portal = this.portals.get(view);
    if (portal) this.setViews((views) => views.filter((v) => v !== portal));
    view.remove();
  };
}

/**
 * The stack element as the navigator uses it: each move waits until the element has loaded and
 * taken its first root, as that screen is up before it and may move on from its first effect.
 */
function whenLoaded(el: HTMLIonNavElement): NavElement {
  // Its load starts the move to the first root before anything else can be queued.
  const loaded = el.classList.contains('hydrated') ? Promise.resolve()
    : new Promise<void>((resolve) => { el.addEventListener('ionNavWillChange', () => { resolve(); }, { once: true }); });
  const after = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
    await loaded;
    return call(...args);
  };
  return {
    push: after(el.push.bind(el)),
    pop: after(el.pop.bind(el)),
    setRoot: after(el.setRoot.bind(el)),
    removeIndex: after(el.removeIndex.bind(el)),
    canGoBack: after(el.canGoBack.bind(el)),
    getLength: after(el.getLength.bind(el)),
    getByIndex: after(el.getByIndex.bind(el)),
    addEventListener: el.addEventListener.bind(el),
    removeEventListener: el.removeEventListener.bind(el),
  };
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      // The stack element itself: its delegate and root are set by its ref, before it loads.
      'ion-nav': { ref: (el: HTMLIonNavElement) => () => void; children?: ReactNode };
    }
  }
}

/** The screen stack, starting at `root`; offers its navigator to every screen. */
export function AppNav({ root }: { root: ScreenRender }) {
  const [navigator] = useState(() => new AppNavigator(root));
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [firstShown, setFirstShown] = useState(true);
  const [screens] = useState(() => new NavScreens(setViews, () => { setFirstShown(false); }));
  // Made once: the stack's later changes leave the first root's element, and so its render, alone.
  const [firstRoot] = useState(() => navigator.rootRender());
  const holdFirst = useCallback((el: HTMLDivElement | null) => { screens.holdFirst(el); }, [screens]);

  // Set up as the element is attached: before it loads (a frame later), so its root is the screen
  // drawn in place, and before any screen's own effects run, as that screen may move on at once.
  const navRef = useCallback((el: HTMLIonNavElement) => {
    el.delegate = screens;
    el.root = screens.firstRoot;
    // The app's one page transition, bundled here: else the first push waits for its chunk.
    el.animation = mdTransitionAnimation;
    const detach = navigator.attach(whenLoaded(el));
    const unfollow = navigator.followHistory(window);
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>)
        .detail.register(10, (next) => { void navigator.handleBack(next); });
    };
    document.addEventListener('ionBackButton', onBack);
    // The first change is the root screen put in place.
    el.addEventListener('ionNavDidChange', noteFirstScreenShown, { once: true });
    return () => {
      el.removeEventListener('ionNavDidChange', noteFirstScreenShown);
      document.removeEventListener('ionBackButton', onBack);
      unfollow();
      detach();
    };
  }, [screens, navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <ion-nav ref={navRef}>
        {firstShown && <div className="ion-page" ref={holdFirst}>{firstRoot}</div>}
        {views}
      </ion-nav>
    </NavigatorContext.Provider>
  );
}
