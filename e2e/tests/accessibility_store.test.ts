// A store user's tabs, inventory screens and the no-internet dialog, in real Chromium against
// the stand-in service: no serious or critical axe finding, named controls, text contrast of
// 4.5:1, and a usable layout at 360 px with the system text size at 200 %.
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { journeyService } from '../support/journey_service';
import { waitForHomeTabLoaded } from '../support/launch_app';
import { openTabOffline } from '../support/offline_session';
import { backToHome, button, checkScreens, heading, tab, type Screen } from '../support/screen_checks';
import { signedInApp } from '../support/transfer_steps';

const journey = journeyService();

describe('store user', () => {
  const openHome = async (page: Page) => {
    await tab(page, 'Home').click();
    await waitForHomeTabLoaded(page);
  };
  // Through Home: a tab shown again would keep the kind of stock chosen before.
  const openInventory = async (page: Page) => {
    await openHome(page);
    await tab(page, 'Inventory').click();
    await heading(page, 'Latest Kits').waitFor();
  };
  const storeScreens: Screen[] = [
    { name: 'Home tab', open: openHome },
    { name: 'Inventory tab, kits', open: openInventory },
    {
      name: 'Inventory tab, hoses',
      open: async (page) => {
        await openInventory(page);
        await button(page, 'Hoses').click();
        await heading(page, 'Latest Hoses').waitFor();
      },
    },
    {
      name: 'Inventory, view all',
      open: async (page) => {
        await openInventory(page);
        await button(page, 'View All').click();
        await heading(page, 'Kits').waitFor();
      },
    },
    {
      name: 'Inventory, hose details',
      open: async (page) => {
        await openInventory(page);
        await button(page, 'Hoses').click();
        await heading(page, 'Latest Hoses').waitFor();
        await page.locator('.inventory-table-row:visible').first().click();
        await heading(page, 'Hose Details').waitFor();
      },
    },
    {
      name: 'Inventory, search results',
      open: async (page) => {
        await openInventory(page);
        await page.getByPlaceholder('Search').fill('HP-R2-08-0900');
        await button(page, 'Search').click();
        await heading(page, 'Search Results').waitFor();
      },
    },
    {
      name: 'No internet dialog',
      open: async (page, app) => {
        // Home checks the network as it is shown: once its load is over, so is that check.
        await openHome(page);
        await app.context.setOffline(true);
        await openTabOffline(page, 'Inventory');
        await page.getByText('No Internet Connection', { exact: true }).waitFor();
      },
      close: async (page, app) => {
        await app.context.setOffline(false);
        await button(page, 'Cancel').click();
        await page.getByText('No Internet Connection', { exact: true }).waitFor({ state: 'detached' });
        await openHome(page);
      },
    },
    {
      name: 'Alerts tab',
      open: async (page) => {
        await tab(page, 'Alerts').click();
        await page.locator('.notification-card').first().waitFor();
      },
    },
    {
      name: 'More tab',
      open: async (page) => {
        await tab(page, 'More').click();
        await button(page, 'Logout').waitFor();
      },
    },
  ];
  checkScreens(() => signedInApp(journey.service, 'north.store'), storeScreens, backToHome);
});
