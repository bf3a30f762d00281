/** The element that holds the focus, looking into the shadow roots of Ionic hosts. */
export function focusedElement(): Element | null {
  let at = document.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at;
}

/** The control an Ionic field focuses: a select's inner button, an input's or a textarea's native element. */
export function nativeControlOf(host: Element | null | undefined): Element | null {
  return host?.shadowRoot?.querySelector('button') ?? host?.querySelector('input:not([type=hidden]), textarea') ?? null;
}

/** Whether the focus is in `host`'s native control, read afresh: a control may be drawn after its host. */
export function focusIsIn(host: Element | null | undefined): boolean {
  const control = nativeControlOf(host);
  return control !== null && focusedElement() === control;
}
