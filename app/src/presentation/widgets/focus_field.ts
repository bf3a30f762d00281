/** An Ionic field host, or any element that takes focus itself. */
export type FocusTarget = HTMLElement & { setFocus?: () => Promise<void> };

const innerControl = (host: HTMLElement) => host.shadowRoot?.querySelector<HTMLElement>('button, input, textarea') ?? null;

/**
 * Puts the keyboard focus into a field. Ionic's hosts are not focusable themselves: the
 * input and textarea focus their native control through `setFocus()`, the select (which
 * keeps that method private) through the button inside its shadow root. A host whose control
 * is not drawn yet (its element still setting up) is focused once it is, unless the focus has
 * moved meanwhile.
 */
export function focusField(target: FocusTarget | null | undefined): void {
  if (!target) return;
  if (typeof target.setFocus === 'function') {
    void target.setFocus();
    return;
  }
  const inner = innerControl(target);
  if (inner || !target.shadowRoot) {
    (inner ?? target).focus();
    return;
  }
  const focusedBefore = document.activeElement;
  const drawn = new MutationObserver(() => {
    const control = innerControl(target);
    if (!control) return;
    drawn.disconnect();
    if (document.activeElement === focusedBefore) control.focus();
  });
  drawn.observe(target.shadowRoot, { childList: true, subtree: true });
}
