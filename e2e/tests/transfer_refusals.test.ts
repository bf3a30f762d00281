// A store's actions on its transfers list when the list is out of date or the finger is quick:
// the service's reason reaches the user, and a double tap does one thing.
import { beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { journeyService } from '../support/journey_service';
import { recentRequests } from '../support/launch_app';
import { apiPost, apiToken, listSettled, openTransfersTab, transferCard } from '../support/transfer_steps';

const journey = journeyService();
let service: RunningService;
beforeAll(() => { service = journey.service; });

const toastTexts = (page: import('playwright-core').Page) => page.evaluate(() =>
  [...document.querySelectorAll('ion-toast')].map((t) => `${t.header ?? ''}|${String(t.message)}`));

describe('transfer refusals', () => {
  test('a transfer verified elsewhere meanwhile: Verify says why and the card stops offering it', async () => {
    const northToken = await apiToken(service, 'north.store');
    const sent = await apiPost(service, 'transfer-items', northToken, { to_user_type: 'store', to_user_id: 2, comment: '', items: ['KVH-00006'] });
    expect(sent.status).toBe(200);
    const row = service.db.prepare(
      "SELECT id, transfer_id FROM transfers WHERE to_user_type = 'store' AND to_user = 2 ORDER BY id DESC LIMIT 1").get() as { id: number; transfer_id: string };

    const harbour = await journey.as('harbour.store');
    await openTransfersTab(harbour.page);
    const card = transferCard(harbour.page, row.transfer_id);
    const verify = card.getByRole('button', { name: 'Verify' });
    await verify.waitFor();
    // A colleague on another device verifies it first.
    service.db.prepare("UPDATE transfers SET approved = '1' WHERE id = ?").run(row.id);

    await verify.click();
    await expect.poll(() => toastTexts(harbour.page))
      .toContain('Transfer already verified.|HttpException: API Error: 409. Check console for more details.');
    await expect.poll(() => verify.count()).toBe(0);
    await card.waitFor();
  });

  test('two taps 60 ms apart on Reject send one request and open nothing', async () => {
    const mira = await apiToken(service, 'engineer.mira');
    const asked: string[] = [];
    for (const comment of ['Two hoses', 'One kit']) {
      const reply = await apiPost(service, 'request-transfer', mira, { store_id: '1', comment });
      asked.push((reply.body.data as { transfer_id: string }).transfer_id);
    }
    const north = await journey.as('north.store');
    await openTransfersTab(north.page);
    const first = transferCard(north.page, asked[1]);
    await first.getByRole('textbox', { name: 'Remarks' }).fill('No stock');
    const reject = first.getByRole('button', { name: 'Reject' });
    await reject.waitFor();
    const rejectsBefore = (await recentRequests(service)).filter((r) => r.path.endsWith('/reply-request-transfer')).length;

    // Both taps land where the finger is, on whatever is under it by then; the gap is the browser's.
    await reject.evaluate(async (button) => {
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const tap = () => {
        const target = document.elementFromPoint(x, y);
        if (!target) return;
        for (const type of ['pointerdown', 'pointerup', 'click']) {
          target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y }));
        }
      };
      tap();
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const step = () => { if (performance.now() - start >= 60) resolve(); else requestAnimationFrame(step); };
        requestAnimationFrame(step);
      });
      tap();
    });

    await north.page.getByText('Request rejected Successfully').waitFor();
    // The list re-read after the reject shows the card answered.
    await expect.poll(() => first.getByRole('button', { name: 'Reject' }).count()).toBe(0);
    await listSettled(north.page);
    const rejects = (await recentRequests(service)).filter((r) => r.path.endsWith('/reply-request-transfer')).length;
    expect(rejects - rejectsBefore).toBe(1);
    // No details screen (its heading is a display number) was pushed over the list.
    expect(await north.page.getByRole('heading', { name: /^(TRF|REQ)-\d+$/ }).count()).toBe(0);
    expect(await north.page.locator('.transfer-title').isVisible()).toBe(true);
  });
});
