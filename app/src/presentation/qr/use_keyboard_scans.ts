import { useEffect, useRef, type RefObject } from 'react';
import { useLatest } from '../widgets/use_latest';
import { KeyboardScanDetector, isTextEntryTarget } from './keyboard_scan_detector';

/**
 * Takes codes from a hardware scanner that types like a keyboard, while the screen holding
 * the returned ref is the one on top. Keys typed into text fields are left alone.
 */
export function useKeyboardScans(onScan: (code: string) => void): RefObject<HTMLDivElement | null> {
  const anchor = useRef<HTMLDivElement>(null);
  const latest = useLatest(onScan);
  useEffect(() => {
    const detector = new KeyboardScanDetector((code) => latest.current(code));
    const onKey = (e: KeyboardEvent) => {
      if (!isOnTop(anchor.current)) {
        detector.reset();
        return;
      }
      if (detector.key({ key: e.key, at: e.timeStamp, intoTextField: isTextEntryTarget(e) })) e.preventDefault();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [latest]);
  return anchor;
}

/** A dialog or loader over the screen takes the keys first. */
const OPEN_OVERLAY = 'ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)';

/** A screen covered by one pushed over it is hidden by the navigation stack (on one of its wrappers). */
function isOnTop(el: HTMLElement | null): boolean {
  if (!el?.isConnected || !el.closest('.ion-page')) return false;
  return el.closest('.ion-page-hidden, [aria-hidden="true"]') === null && document.querySelector(OPEN_OVERLAY) === null;
}
