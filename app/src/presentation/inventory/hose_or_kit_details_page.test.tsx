/*
 * Mounts the details page in a browser over the home screen and compares the text of its rows with
 * exact lists. Each case builds a model with fromJson from fixture JSON plus a few overrides, so
 * parsing, row building and rendering are checked together. rowsShown reads the document once
 * without waiting, so it has to run after openDetails has seen the page's heading.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { HoseOrKitDetailsPage } from './hose_or_kit_details_page';
import { hoseJson, kitJson } from './inventory_fixtures';
import { HoseModel } from './model/hose_model';
import { KitModel } from './model/kit_model';

const rowsShown = () => [...document.querySelectorAll('.inventory-details-row')]
  .map((r) => [r.querySelector('.inventory-details-label')?.textContent, r.querySelector('.inventory-details-value')?.textContent]);

async function openDetails(props: { hose?: HoseModel; kit?: KitModel }, title: string) {
  const nav = await mountHome();
  // The result of push is not awaited; the visible heading is the sign that the page is up.
  void nav.push(() => <HoseOrKitDetailsPage {...props} />);
  await expect.element(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  appConfig.apiBaseUrl = inject('unreachableUrl');
});
afterEach(unmountUi);

describe('HoseOrKitDetailsPage', () => {
  it.each([
    ['every value present, markup removed', {},
      ['<p>1/2" hose, <b>900 mm</b></p>', 'MC-7 , Crimper CX-4 , 03/2024 , B-7', 'Available']],
    ['no material code and no batch number; a description of tags only', { material_code: null, manufacturer_batch_no: null, hose_description: '<p><br></p>' },
      ['-', '__ , Crimper CX-4 , 03/2024 , __', 'Available']],
    ['every equipment value missing; an empty status', { material_code: null, manufacturer_machine_name: null, manufacturer_month_year: null, manufacturer_batch_no: null, status: '' },
      ['<p>1/2" hose, <b>900 mm</b></p>', '__ , __ , __ , __', '-']],
  ])('a hose with %s', async (_case, changes, [description, equipment, status]) => {
    // The case's changes are spread last, so a null there replaces the fixture's value:
    // material_code null overrides "MC-7" and the first equipment part becomes "__".
    const hose = HoseModel.fromJson(hoseJson(7, { qr_id: 'KVH-7', hose_part_no: 'HP-7', hose_description: '<p>1/2" hose, <b>900 mm</b></p>', ...changes }));
    await openDetails({ hose }, 'Hose Details');
    // The description entry of a case only picks between two outcomes: "-" is expected as it
    // stands, and any other entry means the plain text 1/2" hose, 900 mm.
    expect(rowsShown()).toEqual([
      ['QR ID', 'KVH-7'], ['Part No', 'HP-7'],
      ['Description/BOM', description === '-' ? '-' : '1/2" hose, 900 mm'],
      ['Equipment Details', equipment], ['Status', status],
    ]);
    // The exact match matters here, as "Details" is also part of the page title "Hose Details".
    await expect.element(page.getByRole('heading', { name: 'Details', exact: true })).toBeVisible();
  });

  it('a kit: its four rows, an empty description shown as "-"; markup from the service is never rendered', async () => {
    const kit = KitModel.fromJson(kitJson(2, { name: '<img src="x" onerror="window.rendered=1">Boom &amp; arm', description: '' }));
    await openDetails({ kit }, 'Kit Details');
    expect(rowsShown()).toEqual([['QR ID', 'KVK-00002'], ['Kit No', 'KIT-2'], ['Name', 'Boom & arm'], ['Description', '-']]);
    expect(document.querySelector('.inventory-details img')).toBeNull();
    // The onerror handler in the kit's name would set this to 1 if the name were inserted as HTML.
    expect((window as { rendered?: number }).rendered).toBeUndefined();
  });
});
