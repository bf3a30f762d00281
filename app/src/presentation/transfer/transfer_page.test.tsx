/*
 * Drives the Transfers tab in a real browser against a scripted service and checks both what the
 * screen shows and which requests were sent. Each test scripts its replies first, because opening
 * the tab already loads the list, then acts on the cards and polls until the page or the request
 * log reaches the expected state. The session is set up as store 5 before each test, which decides
 * the cards that offer actions. The scripted service and the load counter are shared by the
 * helpers and the tests.
 */
import { afterEach, beforeEach, describe, expect, inject, it, onTestFinished, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { ApiService } from '../../data/api_service';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { SessionManager } from '../../helper/session_manager';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../test_support/scripted_api';
import { UserMetadata } from '../more/model/user_metadata';

const api = new ScriptedApi();
/**
 * A number in the session, but a text in a transfer's "to_user", so matching the two has to bridge
 * the types.
 */
const MY_STORE = 5;

/**
 * With a null id the key is left out altogether and the transfer id becomes 'TRF-X'. By default
 * the result is an open transfer addressed to the own store, the kind that offers Verify.
 */
function transfer(id: number | null, overrides: Record<string, unknown> = {}) {
  return {
    ...(id === null ? {} : { id }), transfer_id: `TRF-${id ?? 'X'}`, type: 'transfer', from_user_type: 'store', from_user: '2',
    to_user_type: 'store', to_user: String(MY_STORE), comment: `comment ${id}`, approved: '0',
    created_at: '2024-03-01T10:15:30.000Z', transfer_items: [], ...overrides,
  };
}
const listReply = (...transfers: unknown[]): ScriptedReply => ({ body: { status: true, message: 'ok', data: { data: transfers } } });

/**
 * A transfer without a transfer id has an empty attribute, so card('') finds it.
 */
const card = (transferId: string) => document.querySelector<HTMLElement>(`.transfer-card[data-transfer-id="${transferId}"]`);
/**
 * An absent card gives an empty list just like a card without buttons.
 */
const cardButtons = (transferId: string) => [...(card(transferId)?.querySelectorAll('ion-button') ?? [])].map((b) => b.textContent?.trim());
/**
 * Null when the card has no remarks field, which tests also use to wait until a request card has
 * been drawn.
 */
const cardRemarks = (transferId: string) => card(transferId)?.querySelector('ion-textarea') ?? null;
const notice = (text: string) => page.getByText(text, { exact: true });
/**
 * Matching by prefix ignores whatever follows the path. 'transfers' does not match
 * 'transfer-verify', so loads and actions are counted apart.
 */
const requestsTo = async (path: string) => (await api.requests()).filter((r) => r.path.startsWith(path));

/**
 * Returns the navigator so that a test can leave a pushed screen with pop().
 */
async function openTransfers(): Promise<AppNavigator> {
  const nav = await mountHome();
  await page.getByRole('tab', { name: 'Transfers' }).click();
  return nav;
}

/** The message of every toast presented from now on, in order. */
function toastsFromNowOn(): string[] {
  // Collected as the events come, so a toast that has gone again before the test looks is still
  // recorded.
  const texts: string[] = [];
  const seen = (ev: Event) => { texts.push(String((ev.target as HTMLIonToastElement).message)); };
  document.addEventListener('ionToastWillPresent', seen, { capture: true });
  // The capture option has to be the same as when adding, otherwise the listener would not be
  // removed and would go on listening in later tests.
  onTestFinished(() => document.removeEventListener('ionToastWillPresent', seen, { capture: true }));
  return texts;
}

function pull() {
  // Sends the refresher's event directly instead of imitating the gesture. The detail carries a
  // complete function because a handler of ionRefresh normally calls it when done.
  document.querySelector('.home-body ion-refresher')!
    .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
}

async function typeRemarks(transferId: string, text: string) {
  // ion-textarea wraps a native textarea, and that inner element is the one that takes the
  // keystrokes.
  const area = cardRemarks(transferId)!.querySelector('textarea')!;
  await userEvent.type(page.elementLocator(area), text);
}

/** The transfer list's loads, counted as they start. */
let loads: MockInstance<typeof ApiService.getTransferData>;

beforeEach(async () => {
  // The spy calls through to the real method, so lists still load. It is set before the app starts
  // so that the first load is counted.
  loads = vi.spyOn(ApiService, 'getTransferData');
  await startBrowserApp({ token: 'tok' });
  // Makes the signed-in user store 5, the default receiver of the transfers built above.
  SessionManager.instance.userMetadata = UserMetadata.fromJson({ user_sub_is: 'store_user', user_type_id: MY_STORE });
  api.use();
});
afterEach(async () => {
  // The screens go first, while the spies and the service address are still in place; after that
  // the address is set back to one that cannot be reached.
  await unmountUi();
  vi.restoreAllMocks();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('TransferPage', () => {
  // Each entry but the first, the fourth and the last breaks one condition: already approved,
  // another store, an engineer as receiver, type 'return', or no id.
  it('offers actions only on open entries addressed to the own store', async () => {
    await api.script({
      transfers: listReply(
        transfer(1, { type: 'request' }),
        transfer(2, { type: 'request', approved: '1' }),
        transfer(3, { type: 'request', to_user: '6' }),
        transfer(4),
        transfer(5, { to_user_type: 'service_engineer' }),
        transfer(6, { type: 'return' }),
        transfer(null),
        transfer(8, { comment: '<b>Urgent</b> &amp; fragile', created_at: 'soon', transfer_id: '' }),
      ),
    });
    await openTransfers();
    // The buttons are read once, without polling, so all eight cards have to be there first.
    await expect.poll(() => document.querySelectorAll('.transfer-card').length).toBe(8);

    const offered = ['TRF-1', 'TRF-2', 'TRF-3', 'TRF-4', 'TRF-5', 'TRF-6', 'TRF-X'].map((id) => [id, cardButtons(id), cardRemarks(id) !== null]);
    // An open request offers Approve and Reject with remarks, an open transfer offers Verify
    // alone, and the others offer nothing.
    expect(offered).toEqual([
      ['TRF-1', ['Approve', 'Reject'], true],
      ['TRF-2', [], false], ['TRF-3', [], false],
      ['TRF-4', ['Verify'], false],
      ['TRF-5', [], false], ['TRF-6', [], false], ['TRF-X', [], false],
    ]);
    // The day comes first and both parts are padded: 2024-03-01 reads as 01-03-2024.
    expect(card('TRF-1')!.textContent).toContain('Created: 01-03-2024');
    // Markup shows as its text; an empty value and a missing date as "-".
    expect(card('')!.textContent).toBe('Transfer ID: -Type: transferCreated: -Remarks: Urgent & fragileVerify');
  });

  it('remarks typed on one card stay on it through a pull-to-refresh and go with its own action', async () => {
    await api.script({
      transfers: listReply(transfer(1, { type: 'request' }), transfer(2, { type: 'request' })),
      'reply-request-transfer': { body: { status: true, message: 'Request rejected Successfully' } },
    });
    await openTransfers();
    // Waits for the second card's field, since typing needs the request cards to be drawn.
    await expect.poll(() => cardRemarks('TRF-2')).not.toBeNull();
    await typeRemarks('TRF-1', 'only for one');
    pull();
    // The first request came from opening the tab, the second from the pull; checking the text
    // earlier would not prove that it outlived a reload.
    await expect.poll(async () => (await requestsTo('transfers')).length).toBe(2);
    await expect.poll(() => cardRemarks('TRF-1')?.value).toBe('only for one');
    // Remarks are held by transfer id, so the text typed on card 1 must not turn up on card 2.
    expect(cardRemarks('TRF-2')!.value).toBe('');

    // The second card has no remarks: refused without a call.
    await page.elementLocator(card('TRF-2')!.querySelector('.transfer-reject')!).click();
    await expect.element(notice('Comment is required')).toBeVisible();
    // Read after the notice is visible, when the press has been handled, so an empty log means
    // that no call was made.
    expect(await requestsTo('reply-request-transfer')).toEqual([]);

    await page.elementLocator(card('TRF-1')!.querySelector('.transfer-reject')!).click();
    await expect.element(notice('Request rejected Successfully')).toBeVisible();
    // The id goes out as text though the list has a number, and 2 stands for reject.
    expect((await requestsTo('reply-request-transfer')).map((r) => r.body)).toEqual([{ id: '1', isApproved: 2, comment: 'only for one' }]);
    // Opening, pulling and the successful reject make three loads.
    await expect.poll(async () => (await requestsTo('transfers')).length).toBe(3);
  });

  it('verify: one call per press sequence, a success reloads, a refusal says why and re-reads the list', async () => {
    // A list of replies is used up in order, one for each call to that path, so the order here has
    // to follow the steps of the test.
    await api.script({
      // The third read is the one after the refusal: someone else verified it meanwhile.
      transfers: [listReply(transfer(4)), listReply(transfer(4)), listReply(transfer(4, { approved: '1' }))],
      'transfer-verify': [
        { body: { status: true, message: 'Verified Successfully' }, delayMs: 300 },
        { status: 409, body: { status: false, message: 'Transfer already verified.' } },
      ],
    });
    await openTransfers();
    const verify = page.getByRole('button', { name: 'Verify' });
    await expect.element(verify).toBeVisible();
    // Both presses in one go: the second meets the first still on its way, however slow the machine.
    const pressed = verify.element() as HTMLElement;
    // The element's own click() runs at once, whereas a locator's click first waits for the button
    // to be enabled and would turn the second press into a separate action.
    pressed.click();
    pressed.click();
    // The reply comes after 300 ms; on a busy machine the notice may already be giving way to the next one.
    await expect.poll(() => [...document.querySelectorAll('ion-toast')].map((t) => String(t.message)).join('|'), { timeout: 6000 })
      .toContain('Verified Successfully');
    // A single body proves that the second press was dropped while the first call was running.
    expect((await requestsTo('transfer-verify')).map((r) => r.body)).toEqual([{ id: '4', isApproved: 1 }]);
    await expect.poll(async () => (await requestsTo('transfers')).length).toBe(2);

    // The reloaded card's button, once it is back and free.
    await expect.element(verify).toBeEnabled();
    await verify.click();
    // Two calls in all: the successful one and the one about to be refused.
    await expect.poll(async () => (await requestsTo('transfer-verify')).length).toBe(2);
    // The service's reason first, the transport's fixed text under it.
    await expect.poll(() => [...document.querySelectorAll('ion-toast')].map((t) => `${t.header}/${String(t.message)}`).join('|'), { timeout: 6000 })
      .toContain('Transfer already verified./HttpException: API Error: 409. Check console for more details.');
    await expect.poll(async () => (await requestsTo('transfers')).length).toBe(3);
    // The third reading has approved '1', so the card no longer offers Verify.
    await expect.poll(() => cardButtons('TRF-4')).toEqual([]);
  });

  // The success text is compared exactly: 'verified successfully' in lower case is not taken as
  // success, although its status is true.
  it('a verify reply with another wording shows nothing and does not reload; a refusal re-reads', async () => {
    await api.script({
      transfers: listReply(transfer(4)),
      'transfer-verify': [{ body: { status: true, message: 'verified successfully' } }, { body: { status: false, message: 'Transfer already verified.' } }],
    });
    // Recording starts before the tab is opened, so a toast shown at any later point of the test
    // is included.
    const toasts = toastsFromNowOn();
    await openTransfers();
    const verify = page.getByRole('button', { name: 'Verify' });
    await verify.click();
    await expect.poll(async () => (await requestsTo('transfer-verify')).length).toBe(1);
    // The button is free again once the reply has been dealt with; a refusal pressed for now has a notice of its own.
    await expect.element(verify).toBeEnabled();
    // Still the one load from opening. The spy counts a load when it starts, so a reload under way
    // would already show here.
    expect(loads).toHaveBeenCalledTimes(1);
    await verify.click();
    await expect.element(notice('Transfer already verified.')).toBeVisible();
    // The whole list is compared, which proves that the first reply brought up no toast at all.
    expect(toasts).toEqual(['Transfer already verified.']);
    await expect.poll(() => loads.mock.calls.length).toBe(2);
  });

  // The two dates of the new transfer test the padding in both directions, with single-digit and
  // two-digit parts.
  it('approve opens the approval screen with the new transfer; coming back reloads the list', async () => {
    await api.script({
      transfers: listReply(transfer(1, { type: 'request' })),
      'reply-request-transfer': {
        body: {
          status: true, message: 'Request approved Successfully',
          new_transfer: { transfer_id: 'TRF-00077', from_user_type: 'store', from_user: 5, to_user_type: 'service_engineer', to_user: '3',
            comment: '', created_by: 9, parent_id: 1, created_at: '2024-01-03T09:05:00.000Z', updated_at: '2023-12-25T14:30:00.000Z', id: 77 },
        },
      },
    });
    const nav = await openTransfers();
    await expect.poll(() => cardRemarks('TRF-1')).not.toBeNull();
    // Two blanks are enough for an approval, while a reject with an empty field is refused without
    // a call.
    await typeRemarks('TRF-1', '  ');
    await page.getByRole('button', { name: 'Approve' }).click();

    await expect.element(page.getByRole('heading', { name: 'Approval Details' })).toBeVisible();
    // The remarks are sent as typed, blanks included, with 1 for approve.
    expect((await requestsTo('reply-request-transfer')).map((r) => r.body)).toEqual([{ id: '1', isApproved: 1, comment: '  ' }]);
    const rows = [...document.querySelectorAll('.approval-row')].map((r) => r.textContent);
    // Day, month and hour have no leading zero but the minute does: 09:05 on 3 January reads
    // 3-1-2024 9:05. Each party is shown as its type with the id after "#".
    expect(rows).toEqual(['From Storestore (#5)', 'To Storeservice_engineer (#3)', 'Created By9', 'Parent ID1',
      'Created At3-1-2024 9:05', 'Updated At25-12-2023 14:30']);
    expect(document.querySelector('.approval-header-id')?.textContent).toBe('TRF-00077');
    // The new transfer's comment is empty, which shows as "-".
    expect(document.querySelector('.approval-comment')?.textContent).toBe('-');

    // Leaving the approval screen is what triggers the second load.
    await nav.pop();
    await expect.poll(async () => (await requestsTo('transfers')).length).toBe(2);
  });

  it('a refused approval says why, stays on the list and re-reads it', async () => {
    // The list has a single reply, so the re-read finds the request still open.
    await api.script({
      transfers: listReply(transfer(1, { type: 'request' })),
      'reply-request-transfer': { status: 403, body: { status: false, message: 'Only the addressed store can answer this request.' } },
    });
    await openTransfers();
    await expect.poll(() => cardRemarks('TRF-1')).not.toBeNull();
    await typeRemarks('TRF-1', 'ok');
    await page.getByRole('button', { name: 'Approve' }).click();
    // The toast's header holds the service's reason and its message the transport's text; joining
    // the two with "/" checks both at once.
    await expect.poll(() => [...document.querySelectorAll('ion-toast')].map((t) => `${t.header}/${String(t.message)}`).join('|'))
      .toContain('Only the addressed store can answer this request./HttpException: API Error: 403. Check console for more details.');
    await expect.poll(async () => (await requestsTo('transfers')).length).toBe(2);
    // The card is usable again after the refusal, with both of its actions.
    await expect.poll(() => cardButtons('TRF-1')).toEqual(['Approve', 'Reject']);
    // The approval screen must not have been opened by the refused call.
    expect(document.querySelector('.approval-header')).toBeNull();
  });

  // A failed call shows a fixed text and not the service's 'boom', whereas a reply that cannot be
  // read shows the reader's own error.
  it.each([
    ['a failed call', { status: 500, body: { message: 'boom' } }, 'Unable to load transfers right now. Pull down to try again.'],
    ['a reply of the wrong shape', { body: { data: { data: [{ to_user: 7 }] } } }, "type 'int' is not a subtype of type 'String?'"],
    ['an empty page', listReply(), 'No transfers found'],
  ])('%s shows %j', async (_name, reply, text) => {
    await api.script({ transfers: reply });
    await openTransfers();
    await expect.element(page.getByText(text)).toBeVisible();
  });

  it('a card opens the details; a missing value shows "-"', async () => {
    await api.script({
      transfers: listReply(transfer(4, {
        comment: '<p>Two <b>hoses</b></p>', approved: null, from_user: '<img src=x onerror="window.hit=1"><i>North</i>',
        transfer_items: [{ id: 1, item_id: '21', item_type: 'hose', verified: '0', created_at: '2024-03-01T10:15:30.000' }],
      }), transfer(9, { transfer_id: null, comment: 'a < b' })),
    });
    const nav = await openTransfers();
    await expect.poll(() => card('TRF-4')).not.toBeNull();
    // The click lands on a line inside the summary and reaches the card by bubbling.
    await page.elementLocator(card('TRF-4')!.querySelector('.transfer-card-line')!).click();
    await expect.element(page.getByRole('heading', { name: 'TRF-4' })).toBeVisible();
    // Reads innerHTML rather than the text, because the point is which tags and attributes are
    // left: the image with its handler is gone and the italic tag remains.
    const tiles = Object.fromEntries([...document.querySelectorAll('.info-tile')].map((t) => [
      t.querySelector('.info-tile-label')!.textContent, t.querySelector('.info-tile-value')!.innerHTML]));
    // Formatting tags only, without attributes: nothing the service sends can load or run.
    expect(tiles).toMatchObject({
      Remarks: '<div class="formatted-html"><p>Two <b>hoses</b></p></div>', Approved: '-', From: '<div class="formatted-html"><i>North</i></div>',
    });
    // Rows are collected by label, which works because the transfer has a single item; with more,
    // later rows would overwrite earlier ones.
    const itemRows = Object.fromEntries([...document.querySelectorAll('.transfer-item-row')].map((r) => [r.children[0].textContent, r.children[1].textContent]));
    // The item's date has no zone and counts as local time, so the expected text is the same in
    // any device zone.
    expect(itemRows).toMatchObject({ ID: '1', 'Transfer Key ID': '-', 'Verified At': '-', 'Created At': '2024-03-01 10:15:30.000' });

    await nav.pop();
    // Transfer 9 has a null transfer id, so its card is found under the empty text and its details
    // page falls back to the general title.
    await expect.poll(() => card('')).not.toBeNull();
    // The card's summary opens it from the keyboard too.
    card('')!.querySelector<HTMLElement>('.transfer-card-summary')!.focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { name: 'Transfer Details' })).toBeVisible();
    await expect.element(page.getByText('No transfer items available')).toBeVisible();
    const remarks = [...document.querySelectorAll('.info-tile')].find((t) => t.querySelector('.info-tile-label')!.textContent === 'Remarks');
    // 'a < b' has no closing bracket, so it is shown as text and not as formatted markup;
    // innerHTML gives the sign in its escaped form.
    expect(remarks?.querySelector('.info-tile-value')?.innerHTML).toBe('a &lt; b');
  });
});
