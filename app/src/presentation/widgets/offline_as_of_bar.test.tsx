/*
 * Feeds KeptReads directly and watches the mounted bar follow it from live to kept and back to
 * live.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { KeptReads } from '../../helper/kept_reads';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { KeptAsOfBar } from './offline_as_of_bar';

afterEach(async () => {
  // KeptReads is shared by the whole module, so a kept copy would otherwise carry over into a
  // later test.
  KeptReads.clear();
  await unmountUi();
});

const OFFLINE_TEXT = 'No internet connection. Please check your network and pull to refresh.';

describe('KeptAsOfBar', () => {
  it('shows nothing while the reads are live; a kept copy brings the bar and the screen\'s offline text; a live read takes the bar away', async () => {
    await mountUi(<KeptAsOfBar paths={['inventory-hoses', 'inventory-kits']} offlineText={OFFLINE_TEXT} />);
    expect(document.querySelector('.offline-as-of-bar')).toBeNull();

    const keptAt = new Date();
    // Local time, to match the 14:32 expected in the bar.
    keptAt.setHours(14, 32, 0, 0);
    KeptReads.servedFromCopy('inventory-kits?page=1', {}, keptAt);
    await expect.element(page.getByText('Offline — as of 14:32')).toBeVisible();
    await expect.element(page.getByText(OFFLINE_TEXT)).toBeVisible();

    // The same read, now live, leaves no kept copy among the bar's paths.
    KeptReads.servedLive('inventory-kits?page=1');
    await expect.poll(() => document.querySelector('.offline-as-of-bar')).toBeNull();
  });
});
