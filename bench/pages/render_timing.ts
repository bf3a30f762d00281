// The timing frame the list pages share: a host mounted a frame before the clock starts, and the
// time until what was rendered into it is laid out at the next frame.
import { createRoot, type Root } from 'react-dom/client';

export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A full-height host with its React root, one frame old, so mounting it is not timed. */
export async function mountHost(): Promise<{ host: HTMLDivElement; root: Root; remove(): void }> {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  const root = createRoot(host);
  await nextFrame();
  return { host, root, remove: () => { root.unmount(); host.remove(); } };
}

/** Milliseconds from `start` until `host` is laid out, measured at the next frame. */
export async function laidOutSince(host: HTMLElement, start: number): Promise<number> {
  void host.getBoundingClientRect().height;
  await nextFrame();
  void host.getBoundingClientRect().height;
  return performance.now() - start;
}
