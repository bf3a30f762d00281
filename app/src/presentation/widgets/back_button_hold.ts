// Non-dismissible overlays must also survive the hardware back button: Ionic
// only claims it for overlays that close on a backdrop tap, so without this
// the page underneath would be popped instead.

/** Above Ionic's overlay priority (100) and the navigator's (10). */
const HOLD_PRIORITY = 110;

/** Open holds, oldest first; back goes to the newest. */
const holds: { onBack?: () => void }[] = [];
let listening = false;

function onBackButton(ev: Event) {
  const top = holds[holds.length - 1];
  if (!top) return;
  (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
    .detail.register(HOLD_PRIORITY, () => { top.onBack?.(); });
}

/**
 * Claims the back button until the returned release is called (once): it does
 * nothing, or runs `onBack` (an overlay that back closes, though a tap beside it does not).
 */
export function holdBackButton(onBack?: () => void): () => void {
  if (!listening) {
    document.addEventListener('ionBackButton', onBackButton);
    listening = true;
  }
  const hold = { onBack };
  holds.push(hold);
  return () => {
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
  };
}
