// The location gate in real Chromium: without the permission the client shows only the
// gate's page; once the permission is given the login screen appears by itself.
import { afterEach, expect, test } from 'vitest';
import { launchApp, type LaunchedApp } from '../support/launch_app';

let app: LaunchedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

test('location permission refused → the gate\'s page; granted → the login screen', async () => {
  app = await launchApp({ geolocation: 'prompt' });
  const { page, context, service } = app;
  await page.goto(`${service.url}/`);

  await page.getByText('Location Required').waitFor();
  // A browser that has refused the site keeps refusing: the "permanently denied" case.
  await page.getByText('Location permission has been permanently denied.').waitFor();
  expect(await page.getByRole('button', { name: 'Login', exact: true }).count()).toBe(0);

  // A web page cannot open the browser's settings: the page says so and stays.
  await page.getByRole('button', { name: 'Open App Settings' }).click();
  await page.getByText('Unable to open App Settings.').waitFor();
  expect(await page.getByText('Location Required').isVisible()).toBe(true);

  await context.grantPermissions(['geolocation'], { origin: service.url });
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  expect(await page.getByText('Location Required').count()).toBe(0);
});
