/**
 * What a bottom toast sits on on the screen in front: its footer (the tab bar, a sticky
 * button) or a block marked `data-toast-anchor`, so the message never covers them.
 */
export function bottomToastAnchor(): HTMLElement | undefined {
  const front = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
  const anchors = [...front?.querySelectorAll<HTMLElement>('ion-footer, [data-toast-anchor]') ?? []];
  return anchors.find((el) => el.checkVisibility());
}
