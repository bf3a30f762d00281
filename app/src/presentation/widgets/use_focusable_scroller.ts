import { useCallback } from 'react';

/**
 * A ref for an IonContent whose text may hold nothing focusable: its inner scroller then
 * takes focus itself, so the page can be scrolled from a keyboard or switch access.
 */
export function useFocusableScroller(): (content: HTMLIonContentElement | null) => void {
  return useCallback((content: HTMLIonContentElement | null) => {
    void content?.getScrollElement().then((scroller) => { scroller.tabIndex = 0; });
  }, []);
}
