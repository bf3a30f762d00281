// Non-dismissible overlays must also survive the hardware back button: Ionic
// only claims it for overlays that close on a backdrop tap, so without this
// the page underneath would be popped instead.

/** Above Ionic's overlay priority (100) and the navigator's (10). */
const HOLD_PRIORITY = 110;

let holds = 0;
let listening = false;

function onBackButton(ev: Event) {
  if (holds === 0) return;
  (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
    .detail.register(HOLD_PRIORITY, () => { /* swallowed while held */ });
}

/** Ignores the back button until the returned release is called (once). */
export function holdBackButton(): () => void {
  if (!listening) {
    document.addEventListener('ionBackButton', onBackButton);
    listening = true;
  }
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}
