/** An Ionic field host, or any element that takes focus itself. */
export type FocusTarget = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * Puts the keyboard focus into a field. Ionic's hosts are not focusable themselves: the
 * input and textarea focus their native control through `setFocus()`, the select (which
 * keeps that method private) through the button inside its shadow root.
 */
export function focusField(target: FocusTarget | null | undefined): void {
  if (!target) return;
  if (typeof target.setFocus === 'function') {
    void target.setFocus();
    return;
  }
  const inner = target.shadowRoot?.querySelector<HTMLElement>('button, input, textarea');
  (inner ?? target).focus();
}
