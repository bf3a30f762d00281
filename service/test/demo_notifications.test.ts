/*
 * Signs in as four demo users and checks that the first page of notifications mixes seen and
 * unseen entries and includes the kinds expected for each.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { HARBOUR, MIRA, NORTH, TOMAS, clientOf, startTestService, type Json } from './support/test_service';

let service: RunningService;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
});
afterAll(async () => { await service?.close(); });

test.each([
  [NORTH, ['request_created', 'transfer_created', 'verification_pending', 'installation_replaced']],
  [HARBOUR, ['request_created', 'transfer_created', 'verification_pending']],
  [MIRA, ['request_approved', 'transfer_created', 'installation_recorded', 'installation_replaced']],
  [TOMAS, ['request_rejected', 'transfer_item_added', 'installation_recorded']],
])('the first page of %s shows seen and unseen notifications of its kinds', async (email, verbs) => {
  // This user's password login yields only an interim token, so the mailed code is needed as well.
  const token = email === HARBOUR ? (await api.loginWithCode(email)).token : await api.login(email);
  const page = (await api.get('notifications?page=1&per_page=10', token)).body.data.data as Json[];
  // The flags are text, and both values must occur within the first ten entries.
  expect(new Set(page.map((n) => n.is_seen))).toEqual(new Set(['0', '1']));
  const shown = new Set(page.map((n) => n.notification.verb));
  // Further kinds may appear; only a missing one fails.
  for (const verb of verbs) expect(shown, verb).toContain(verb);
});
