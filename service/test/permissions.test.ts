/*
 * Checks that requesting stock and registering items are refused to a store user without
 * permissions. Each case sends one body twice, first as the limited user and then as a full one.
 * The second call shows that the body itself is acceptable, so the refusal before it was about the
 * permission.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { hashPassword } from '../src/auth/password_hash';
import { clientOf, PASSWORD, readableRefusal, startTestService } from './support/test_service';

// A store user of North Depot who may neither request stock nor register items: every demo user
// has both permissions, so only this fixture shows the checks at work.
const LIMITED = 'limited.store@kavanor.test';

let service: RunningService;
let api: ReturnType<typeof clientOf>;
let limited: string;
let full: string;

beforeAll(async () => {
  service = await startTestService();
  const now = new Date().toISOString();
  // The user is written straight to the table and has to exist before the login below. The
  // permissions column holds a JSON list, here empty, and otp_required is 0 so that the password
  // is enough to sign in.
  service.db
    .prepare(
      `INSERT INTO users (name, email, password_hash, user_type, role, store_id, otp_required, permissions, created_at, updated_at)
       VALUES ('Limited Clerk', ?, ?, 'store', 'store_user', 1, 0, '[]', ?, ?)`,
    )
    .run(LIMITED, hashPassword(PASSWORD), now, now);
  api = clientOf(service);
  limited = await api.login(LIMITED);
  full = await api.login('north.store@kavanor.test');
});
afterAll(() => service.close());

const hose = {
  hose_part_no: 'HP-PERM-01',
  material_code: 'MC-1',
  hose_description: 'Permission check',
  lifespan: 365,
  waranty_period: 1,
  manufacturer: 2,
  manufacturer_machine_name: 'Crimper',
  manufacturer_month_year: '03/2024',
  manufacturer_batch_no: 'B1',
};

describe('permissions', () => {
  test.each([
    ['request-transfer', { store_id: '2', comment: 'Two hoses please' }, 'You are not allowed to request stock.'],
    ['hose-store', hose, 'You are not allowed to register items.'],
    ['kit-store', { kit_name: 'K', kit_no: 'KIT-PERM-1', kit_description: 'd', store_id: '1', selected_items: '9' }, 'You are not allowed to register items.'],
  ])('%s needs its permission', async (path, body, message) => {
    // Adds up the three tables these endpoints could write to, so one number serves each case;
    // pluck returns it bare instead of in a row object.
    const count = () => service.db.prepare(`SELECT (SELECT COUNT(*) FROM transfers) + (SELECT COUNT(*) FROM hoses) + (SELECT COUNT(*) FROM kits)`).pluck().get();
    const before = count();
    expect(readableRefusal(await api.post(path, body, limited))).toBe(message);
    expect(count()).toBe(before);
    // The same body from a user who has the permission goes through.
    expect((await api.post(path, body, full)).body.status).toBe(true);
  });
});
