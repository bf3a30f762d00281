// Transfer journeys in real Chromium against the stand-in service: stock moves between two
// stores, and a store answers engineers' requests.
import { beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { journeyService } from '../support/journey_service';
import type { LaunchedApp } from '../support/launch_app';
import {
  apiPost, apiToken, choose, enterCode, listSettled, openTransfersTab, transferCard,
} from '../support/transfer_steps';

/**
 * Moves stock between stores and engineers through the transfer screens, then compares what the
 * screens show with the rows in the service's database. The tests share one service, taken from
 * the journey helper before the first test runs. The first test follows a transfer between two
 * stores through two signed-in browsers. The other two create an engineer's request through the
 * API and let North answer it on screen. Transfers are followed by the id the service gave them,
 * so other cards in the list don't matter.
 */
const journey = journeyService();
let service: RunningService;
// Read in a hook and not while the module loads; hoseHolder and the tests use the variable only
// after it has been set.
beforeAll(() => { service = journey.service; });
const as = (localPart: string) => journey.as(localPart);

/**
 * Queries afresh on each call, so the same hose can be checked before and after a step. A code
 * with no row yields no object, and the toEqual checks then fail.
 */
const hoseHolder = (qr: string) =>
  service.db.prepare('SELECT holder_type, holder_id, is_freeze FROM hoses WHERE qr_id = ?').get(qr) as Record<string, unknown>;

/** The info tiles of the open transfer details screen. */
async function detailsTiles(page: LaunchedApp['page']): Promise<Record<string, string>> {
  // The function runs inside the page and returns plain strings, so ids and flags are compared as
  // '1', not 1. Tiles are keyed by label: if two had the same label, the later one would win.
  return page.evaluate(() => Object.fromEntries([...document.querySelectorAll('.info-tile')].map((t) => [
    t.querySelector('.info-tile-label')!.textContent, t.querySelector('.info-tile-value')!.textContent])));
}

describe('transfers', () => {
  test('North sends two hoses to Harbour; Harbour verifies them; both see the transfer verified', async () => {
    const north = await as('north.store');
    await openTransfersTab(north.page);
    await north.page.locator('.transfer-create-button').click();
    await north.page.getByRole('heading', { name: 'Create Transfer' }).waitFor();
    await choose(north.page, 0, 'store');
    await choose(north.page, 1, 'Harbour Workshop');
    // Each code gets its own round of Add Items, and the picked row must appear before the next
    // round starts, so the second click can't overtake the first entry.
    for (const code of ['KVH-00006', 'KVH-00007']) {
      await north.page.getByRole('button', { name: 'Add Items' }).click();
      await enterCode(north.page, code);
      await north.page.locator('.picked-item', { hasText: code }).waitFor();
    }
    // The spaces at both ends are deliberate: the stored comment is expected without them further
    // down.
    await north.page.getByRole('textbox', { name: 'Remarks (Optional)' }).fill('  Two hoses for the dock  ');
    await north.page.getByRole('button', { name: 'Submit', exact: true }).click();
    await north.page.getByText('Transfer Submitted Successfully').waitFor();
    await north.page.getByRole('heading', { name: 'Create Transfer' }).waitFor({ state: 'detached' });

    // Other transfers from store 1 to store 2 may exist, so the highest id picks the one just
    // submitted.
    const sent = service.db.prepare(
      `SELECT id, transfer_id, comment, approved FROM transfers WHERE from_user_type = 'store' AND from_user = 1
       AND to_user_type = 'store' AND to_user = 2 ORDER BY id DESC LIMIT 1`).get() as { id: number; transfer_id: string; comment: string; approved: string };
    expect([sent.comment, sent.approved]).toEqual(['Two hoses for the dock', '0']);
    // Sending to a store does not hand the hose over yet: it stays with store 1, frozen, until the
    // receiver verifies. After that the holder is store 2 and the freeze is 0.
    expect(hoseHolder('KVH-00006')).toEqual({ holder_type: 'store', holder_id: 1, is_freeze: 1 });

    const harbour = await as('harbour.store');
    await openTransfersTab(harbour.page);
    const card = transferCard(harbour.page, sent.transfer_id);
    await card.getByRole('button', { name: 'Verify' }).click();
    await harbour.page.getByText('Verified Successfully').waitFor();
    // Only the button goes; the card stays in the list and is opened below.
    await expect.poll(() => card.getByRole('button', { name: 'Verify' }).count()).toBe(0);

    for (const qr of ['KVH-00006', 'KVH-00007']) expect(hoseHolder(qr)).toEqual({ holder_type: 'store', holder_id: 2, is_freeze: 0 });
    // The card is clicked only once the list has settled, because a list that is still redrawing
    // could replace the card under the click.
    await listSettled(harbour.page);
    await card.locator('.transfer-card-line').first().click();
    await harbour.page.getByRole('heading', { name: sent.transfer_id }).waitFor();
    // toMatchObject compares just the named tiles, so further tiles on the screen don't break the
    // check. From and To show store ids.
    expect(await detailsTiles(harbour.page)).toMatchObject({ Type: 'transfer', From: '1', To: '2', Approved: '1' });
    expect(await harbour.page.locator('.transfer-item-card').count()).toBe(2);

    // North's list, reloaded, shows the transfer settled.
    await north.page.getByRole('tab', { name: 'Home' }).click();
    await openTransfersTab(north.page);
    await transferCard(north.page, sent.transfer_id).locator('.transfer-card-line').first().click();
    await north.page.getByRole('heading', { name: sent.transfer_id }).waitFor();
    expect(await detailsTiles(north.page)).toMatchObject({ Approved: '1' });
    // A row's text is its label and value run together, so a verified item reads "Verified1". The
    // anchors keep longer texts out, and a count of two means one such row for each hose.
    const verified = await north.page.locator('.transfer-item-row', { hasText: /^Verified1$/ }).count();
    expect(verified).toBe(2);
  });

  test('an engineer asks; North approves, adds one hose by scanning, and the details show it', async () => {
    // The engineer's side needs no browser here: the request is made with an API token, and
    // store_id '1' addresses it to North.
    const mira = await apiToken(service, 'engineer.mira');
    const asked = await apiPost(service, 'request-transfer', mira, { store_id: '1', comment: 'One hose for bay 4' });
    expect(asked.status).toBe(200);
    const request = asked.body.data as { id: number; transfer_id: string };

    const north = await as('north.store');
    await openTransfersTab(north.page);
    const card = transferCard(north.page, request.transfer_id);
    await card.getByRole('textbox', { name: 'Remarks' }).fill('Sending one');
    await card.getByRole('button', { name: 'Approve' }).click();
    await north.page.getByRole('heading', { name: 'Approval Details' }).waitFor();
    // Read while the approval screen is open, because the sent transfer's card is looked up by
    // this id after going back, not by the request's id.
    const newTransferId = (await north.page.locator('.approval-header-id').textContent())!;

    await north.page.getByRole('button', { name: 'Add items' }).click();
    await enterCode(north.page, 'KVH-00008');
    await north.page.locator('.item-card', { hasText: 'QR: KVH-00008' }).waitFor();
    expect(await north.page.locator('.item-card').count()).toBe(1);
    // Unlike a transfer between stores, a hose added for an engineer changes holder at once and is
    // not frozen, with no verify step in between.
    expect(hoseHolder('KVH-00008')).toEqual({ holder_type: 'service_engineer', holder_id: 3, is_freeze: 0 });

    // Playwright refuses to click a locator that matches several elements, so the last Back button
    // in the document is named explicitly.
    await north.page.getByRole('button', { name: 'Back' }).last().click();
    const sentCard = transferCard(north.page, newTransferId);
    await listSettled(north.page);
    await sentCard.locator('.transfer-card-line').first().click();
    await north.page.getByRole('heading', { name: newTransferId }).waitFor();
    // Builds one label-to-value map from the rows of the whole screen. Rows of a second item would
    // overwrite those of the first, so the check for exactly one item card below matters.
    const rows = await north.page.evaluate(() => Object.fromEntries([...document.querySelectorAll('.transfer-item-row')]
      .map((r) => [r.children[0].textContent, r.children[1].textContent])));
    expect(rows).toMatchObject({ 'Item ID': '8', 'Item Type': 'hose', Verified: '1' });
    expect(await north.page.locator('.transfer-item-card').count()).toBe(1);
  });

  test('North rejects a request with remarks; the remarks reach the service', async () => {
    const tomas = await apiToken(service, 'engineer.tomas');
    const request = (await apiPost(service, 'request-transfer', tomas, { store_id: '1', comment: 'Six hoses' })).body.data as { id: number; transfer_id: string };

    const north = await as('north.store');
    await openTransfersTab(north.page);
    const card = transferCard(north.page, request.transfer_id);
    // The first Reject is pressed with empty remarks to bring up the message; the same card must
    // then still accept remarks and a second Reject.
    await card.getByRole('button', { name: 'Reject' }).click();
    await north.page.getByText('Comment is required').waitFor();
    await card.getByRole('textbox', { name: 'Remarks' }).fill('No stock of those this month');
    await card.getByRole('button', { name: 'Reject' }).click();
    await north.page.getByText('Request rejected Successfully').waitFor();
    await expect.poll(() => card.getByRole('button', { name: 'Reject' }).count()).toBe(0);

    // The approved column holds text: '0' for the transfer just sent in the first test, '1' on its
    // details once verified, and '2' here for a rejection.
    expect(service.db.prepare('SELECT approved, reply_comment FROM transfers WHERE id = ?').get(request.id))
      .toEqual({ approved: '2', reply_comment: 'No stock of those this month' });
  });
});
