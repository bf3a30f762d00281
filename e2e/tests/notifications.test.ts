// Notification journeys in real Chromium against the stand-in service and its demo data.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { startTestService, type LaunchedApp } from '../support/launch_app';
import { signedInApp } from '../support/transfer_steps';

let service: RunningService;
let stopService: () => Promise<void>;
/**
 * Tests put each app here as soon as it is launched, so the hook below closes it even when the
 * test fails halfway.
 */
const apps: LaunchedApp[] = [];

beforeAll(async () => {
  ({ service, cleanUp: stopService } = await startTestService());
});
afterAll(async () => { await stopService?.(); });
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so no app is closed a
  // second time after a later test.
  for (const app of apps.splice(0)) await app.close();
});

const seenInService = (recipientId: number) =>
  service.db.prepare(`SELECT id, is_seen FROM notification_recipients WHERE id = ?`).get(recipientId) as { is_seen: string };

describe('notifications', () => {
  test('an engineer\'s alerts list seen and unseen notices newest first; a tap marks one seen in the service only', async () => {
    const app = await signedInApp(service, 'engineer.tomas');
    apps.push(app);
    await app.page.getByRole('tab', { name: 'Alerts' }).click();
    await app.page.getByRole('heading', { name: 'Notifications' }).waitFor();
    const cards = app.page.locator('.notification-card');
    await cards.first().waitFor();

    // The id breaks ties between equal creation times, which keeps the expected order fixed. The
    // literal 4 has to be the user id of engineer.tomas, or the lists cannot match.
    const expected = service.db.prepare(
      `SELECT id, is_seen FROM notification_recipients WHERE recipient_id = 4 ORDER BY created_at DESC, id DESC LIMIT 10`,
    ).all() as { id: number; is_seen: string }[];
    // Data attributes are strings: the id is converted to a number to match the database, while
    // the seen flag is text on both sides.
    const shown = await cards.evaluateAll((els) => els.map((e) => [Number((e as HTMLElement).dataset.notificationId), (e as HTMLElement).dataset.seen]));
    expect(shown).toEqual(expected.map((n) => [n.id, n.is_seen]));
    expect(new Set(shown.map(([, seen]) => seen))).toEqual(new Set(['0', '1']));

    // Needs at least two unseen notices among the ten. The second is never tapped and shows that
    // the tap marked one notice and not the whole list.
    const [target, other] = expected.filter((n) => n.is_seen === '0');
    const card = app.page.locator(`.notification-card[data-notification-id="${target.id}"]`);
    await card.click();
    await expect.poll(() => card.getAttribute('data-seen')).toBe('1');
    // Read once, without polling: the service must already hold the mark by the time the card
    // shows it.
    expect(seenInService(target.id).is_seen).toBe('1');
    expect(seenInService(other.id).is_seen).toBe('0');

    // Coming back to the tab loads the list from the service again; the mark stays.
    await app.page.getByRole('tab', { name: 'Home' }).click();
    await app.page.getByRole('tab', { name: 'Alerts' }).click();
    await expect.poll(() => app.page.locator(`.notification-card[data-notification-id="${target.id}"]`).getAttribute('data-seen')).toBe('1');
  });
});
