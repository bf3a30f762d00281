// The built client can be put on a phone's home screen: Chromium finds nothing missing, and the
// launcher gets a maskable icon that fills its whole shape.
import { describe, expect, test } from 'vitest';
import { journeyService } from '../support/journey_service';
import { openClient } from '../support/launch_app';

/**
 * Asks Chromium itself, over the DevTools protocol, whether the client can be installed and its
 * manifest parses, then decodes the maskable icon inside the page to read its pixels.
 */
const journey = journeyService();

describe('home-screen installation', () => {
  test('Chromium reports no installability errors; the maskable icon is opaque to its corners', async () => {
    const app = await journey.launch();
    const { page } = app;
    await openClient(app);
    // Waiting for `attached` asks only that the attribute is set, whether or not the element
    // counts as visible.
    await page.locator('html[data-offline-ready="true"]').waitFor({ state: 'attached' });

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest', {});
    expect(errors).toEqual([]);

    const maskable = await page.evaluate(async () => {
      const manifest = (await (await fetch('/manifest.webmanifest')).json()) as { icons: { src: string; purpose: string }[] };
      const icon = manifest.icons.find((i) => i.purpose === 'maskable');
      // A manifest without a maskable icon yields null, which fails the comparison at the end.
      if (!icon) return null;
      // The slash makes the path root-relative, so the manifest's `src` must not start with one
      // itself.
      const bitmap = await createImageBitmap(await (await fetch(`/${icon.src}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // One pixel is four bytes, red, green, blue and alpha; index 3 is alpha, where 255 is fully
      // opaque.
      const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
      // For a width of 512 the last pixel is 511. It serves for both axes, which holds because the
      // expected size is square.
      const last = bitmap.width - 1;
      return { size: [bitmap.width, bitmap.height], corners: [alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)] };
    });
    expect(maskable).toEqual({ size: [512, 512], corners: [255, 255, 255, 255] });
  });
});
