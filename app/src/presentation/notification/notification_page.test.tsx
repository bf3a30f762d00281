/*
 * Exercises the Alerts tab in a browser against a scripted service: which cards look seen, what a
 * tap sends, and what the user reads when something fails. Each test scripts its replies before
 * opening the tab, because opening it already fetches the list. Results are read from the cards'
 * data attributes and from the requests that the service recorded.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../test_support/scripted_api';

const api = new ScriptedApi();

/**
 * `isSeen` is unknown so that a test can send the number 1 as well as the text "1". `detail` comes
 * last and can spoil single fields of the nested notification.
 */
function item(id: number, isSeen: unknown, message = `Notification ${id}`, detail: Record<string, unknown> = {}) {
  return {
    id, notification_id: String(id), recipient_id: '1', is_seen: isSeen,
    created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z',
    notification: {
      id, user_id: '2', verb: 'request_created', module_id: 'transfers', reference_table: 'transfers', reference_id: '8',
      message, link: '/transfers/8', created_at: '2024-01-03T09:05:00.000Z', updated_at: '2024-01-03T09:05:00.000Z', ...detail,
    },
  };
}
const listReply = (...items: unknown[]): ScriptedReply => ({
  body: { status: true, message: 'Fetched the data', data: { data: items, total: items.length, per_page: 10, current_page: 1, last_page: 1 } },
});

/**
 * Searches the document on each call, so a redraw leaves no stale element in hand; null when the
 * card is not drawn.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`.notification-card[data-notification-id="${id}"]`);
/**
 * Gives id and seen flag in the order on screen, such as "1:0" for an unseen notification 1.
 */
const seenFlags = () => [...document.querySelectorAll<HTMLElement>('.notification-card')].map((c) => `${c.dataset.notificationId}:${c.dataset.seen}`);
/**
 * Matches by prefix, so "mark-as-seen" finds "mark-as-seen/1" and would also find a mark sent for
 * another id.
 */
const requestsTo = async (path: string) => (await api.requests()).filter((r) => r.path.startsWith(path));

async function openAlerts() {
  await mountHome();
  await page.getByRole('tab', { name: 'Alerts' }).click();
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  api.use();
});
afterEach(async () => {
  await unmountUi();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('NotificationPage', () => {
  it('draws unseen notifications emphasised with a dot, seen ones plain; only the text "1" is seen', async () => {
    // Six times 50 characters, so 300 in all, to make the message wrap past two lines.
    const long = 'A very long notification text that goes on and on '.repeat(6);
    await api.script({
      notifications: listReply(item(1, '0', long), item(2, '1'), item(3, 1)),
      'mark-as-seen/1': { body: { status: true, message: 'Notification marked as seen' } },
    });
    await openAlerts();
    // Card 3 was sent the number 1 and therefore counts as unseen.
    await expect.poll(seenFlags).toEqual(['1:0', '2:1', '3:0']);

    const weight = (id: number) => getComputedStyle(card(id)!.querySelector('.notification-message')!).fontWeight;
    expect([weight(1), weight(2)]).toEqual(['700', '400']);
    expect([1, 2, 3].map((id) => card(id)!.querySelector('.notification-dot') !== null)).toEqual([true, false, true]);
    // `textContent` joins the message "Notification 2" and the date "3/1/2024" with nothing
    // between them.
    expect(card(2)!.textContent).toBe('Notification 23/1/2024');
    // Shown whole (a long message runs past two lines), so large system text hides nothing.
    const message = card(1)!.querySelector<HTMLElement>('.notification-message')!;
    // Equal heights mean that no text is cut off; the check after it makes sure the message really
    // wrapped, as a short one would pass here too.
    expect(message.scrollHeight).toBe(message.clientHeight);
    expect(message.clientHeight).toBeGreaterThan(2 * parseFloat(getComputedStyle(message).lineHeight));

    // A seen card takes no tap: an unseen card tapped after it is the only one marked.
    await page.elementLocator(card(2)!).click();
    await page.elementLocator(card(1)!).click();
    // Waits for the first mark to arrive. A mark sent by the earlier tap on card 2 would then
    // appear in the list compared next.
    await expect.poll(async () => (await requestsTo('mark-as-seen')).length).toBeGreaterThan(0);
    expect((await requestsTo('mark-as-seen')).map((r) => r.path)).toEqual(['mark-as-seen/1']);
  });

  it('a double tap marks once; the card turns seen only after the service confirmed', async () => {
    // The first list answers the opening of the tab, the second the fetch after the confirmed
    // mark. The 400 ms delay holds the confirmation back long enough to look at the card in
    // between.
    await api.script({
      notifications: [listReply(item(1, '0'), item(2, '0')), listReply(item(1, '1'), item(2, '0'))],
      'mark-as-seen/1': { body: { status: true, message: 'Notification marked as seen' }, delayMs: 400 },
    });
    await openAlerts();
    await expect.poll(seenFlags).toEqual(['1:0', '2:0']);
    // Both taps in one go, so the check below runs while the mark is still on its way.
    const target = card(1)! as HTMLElement;
    // `click()` on the element runs its handlers before it returns, so the second tap comes while
    // the first mark is still unanswered.
    target.click();
    target.click();
    expect(card(1)!.dataset.seen).toBe('0');
    await expect.poll(seenFlags).toEqual(['1:1', '2:0']);
    // One fetch for opening the tab and one by `markNotificationsAsSeen` after the confirmation.
    await expect.poll(async () => (await requestsTo('notifications')).length).toBe(2);
    expect((await requestsTo('mark-as-seen')).map((r) => r.path)).toEqual(['mark-as-seen/1']);
  });

  it('a failed mark keeps the notification unseen and says so', async () => {
    await api.script({
      notifications: listReply(item(1, '0')),
      'mark-as-seen/1': { status: 500, body: { status: false, message: 'Server Error' } },
    });
    await openAlerts();
    await expect.poll(seenFlags).toEqual(['1:0']);
    await page.elementLocator(card(1)!).click();
    // The general text is shown, not the service's own "Server Error".
    await expect.element(page.getByText('Could not mark the notification as seen. Please try again.')).toBeVisible();
    expect(seenFlags()).toEqual(['1:0']);
    // Only the fetch from opening the tab: a failed mark returns its text before the list would be
    // fetched again.
    expect((await requestsTo('notifications')).length).toBe(1);
  });

  // An empty page is a successful load with its own text, not an error.
  it.each([
    ['an empty page', listReply(), 'No notifications'],
    ['a notification without "link"', listReply(item(1, '0', 'x', { link: null })), 'Something went wrong while loading notifications. Please try again.'],
    ['a failed call', { status: 500, body: { message: 'boom' } }, 'Something went wrong while loading notifications. Please try again.'],
  ] as [string, ScriptedReply, string][])('%s shows "%s"', async (_name, reply, text) => {
    await api.script({ notifications: reply });
    await openAlerts();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});
