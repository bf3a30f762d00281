/*
 * Mounts one IonNav and joins it to a navigator that survives re-renders. The element arrives
 * through a callback ref held in state, and its arrival runs the effect that attaches the
 * navigator, follows the browser's history and listens for the back button. Cleanup undoes these
 * steps in reverse.
 */
import { IonNav } from '@ionic/react';
import { useEffect, useState } from 'react';
import { noteFirstScreenShown } from '../first_screen';
import { AppNavigator, type ScreenRender } from './app_navigator';
import { NavigatorContext } from './navigator_context';

/** The screen stack, starting at `root`; offers its navigator to every screen. */
export function AppNav({ root }: { root: ScreenRender }) {
  // The initializer runs once per mount, so a later change of `root` has no effect.
  const [navigator] = useState(() => new AppNavigator(root));
  const [navEl, setNavEl] = useState<HTMLIonNavElement | null>(null);

  useEffect(() => {
    // Null on the first render, before the ref is set.
    if (!navEl) return;
    const detach = navigator.attach(navEl);
    const unfollow = navigator.followHistory(window);
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>)
        .detail.register(10, (next) => { void navigator.handleBack(next); });
    };
    document.addEventListener('ionBackButton', onBack);
    // The first change is the root screen put in place.
    navEl.addEventListener('ionNavDidChange', noteFirstScreenShown, { once: true });
    return () => {
      navEl.removeEventListener('ionNavDidChange', noteFirstScreenShown);
      document.removeEventListener('ionBackButton', onBack);
      unfollow();
      detach();
    };
  }, [navEl, navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={setNavEl} root={navigator.rootRender} />
    </NavigatorContext.Provider>
  );
}
