// A service engineer's tabs and screens, in real Chromium against the stand-in service: no
// serious or critical axe finding, named controls, text contrast of 4.5:1, and a usable layout
// at 360 px with the system text size at 200 %.
import { describe } from 'vitest';
import { addPhoto, jpegFile, openInstallForm } from '../support/installation_journey';
import { journeyService } from '../support/journey_service';
import { waitForHomeTabLoaded } from '../support/launch_app';
import { backToHome, button, checkScreens, heading, tab, type Screen } from '../support/screen_checks';
import { openTransfersTab, signedInApp } from '../support/transfer_steps';

/**
 * Builds a table of named screens and hands it to `checkScreens`, along with a sign-in as
 * engineer.mira and `backToHome`. Each `open` drives the page from a tab or button and finishes
 * with a wait or a shared helper, so a screen counts as reached only once something of its own is
 * showing. Entries that start by choosing their tab do not depend on the tab shown before.
 */
const journey = journeyService();

describe('service engineer', () => {
  const engineerScreens: Screen[] = [
    {
      name: 'Engineer home tab',
      open: async (page) => {
        await tab(page, 'Home').click();
        await waitForHomeTabLoaded(page);
      },
    },
    { name: 'Engineer transfers tab', open: openTransfersTab },
    {
      name: 'Installations tab',
      open: async (page) => {
        await tab(page, 'Installations').click();
        // Needs at least one installation in the service's data; with an empty list this wait
        // would time out.
        await page.locator('.installation-card').first().waitFor();
      },
    },
    {
      name: 'Install form',
      open: async (page) => {
        await tab(page, 'Installations').click();
        await openInstallForm(page);
      },
    },
    {
      name: 'Install form with a photo',
      open: async (page) => {
        await tab(page, 'Installations').click();
        await openInstallForm(page);
        await addPhoto(page, 'Upload', await jpegFile(page, 'a11y-photo.jpg', 480, 360, 10));
        // Without this wait the entry could end while the form still looks the same as in the
        // entry before it.
        await page.locator('.install-thumbnail img').waitFor();
      },
    },
    {
      name: 'Installation details',
      open: async (page) => {
        await tab(page, 'Installations').click();
        await page.locator('.installation-card').first().click();
        await heading(page, 'Installation Details').waitFor();
      },
    },
    {
      name: 'Stock request',
      open: async (page) => {
        // No tab is chosen first, so this entry has to start from a screen that already shows
        // Create Transfer.
        await button(page, 'Create Transfer').click();
        await heading(page, 'Add / Create Request').waitFor();
      },
    },
    {
      name: 'Engineer more tab',
      open: async (page) => {
        await tab(page, 'More').click();
        await button(page, 'Logout').waitFor();
      },
    },
  ];
  checkScreens(() => signedInApp(journey.service, 'engineer.mira'), engineerScreens, backToHome);
});
