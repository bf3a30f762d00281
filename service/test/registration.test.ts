/*
 * Drives the part number search and the kit creation call of a running service over HTTP, signed
 * in as North Depot. One service is started for the whole file and shared by both tests, so its
 * demo data must hold what they expect. Outcomes are read from the replies and, for the refused
 * kit, also straight from the service's database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { clientOf, NORTH, startTestService } from './support/test_service';

let service: RunningService;
let api: ReturnType<typeof clientOf>;
let north = '';

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  north = await api.login(NORTH);
});
afterAll(() => service.close());

const partNos = async (q: string) =>
  ((await api.get(`search-hose-partNo?q=${encodeURIComponent(q)}`, north)).body.data as { hose_part_no: string }[]).map((r) => r.hose_part_no);

describe('registration master data', () => {
  test('part numbers sharing a prefix narrow as more of the number is typed', async () => {
    expect(await partNos('HP-R2-06')).toEqual(['HP-R2-06-0450', 'HP-R2-06-0600', 'HP-R2-06-1000']);
    expect(await partNos('HP-R2-06-06')).toEqual(['HP-R2-06-0600']);
    expect((await partNos('HP-R2')).length).toBeGreaterThan(3);
    expect(await partNos('no such part')).toEqual([]);
  });

  test('a kit number already taken, in any case, is refused by name and nothing is assembled', async () => {
    const kits = () => (service.db.prepare('SELECT COUNT(*) AS n FROM kits').get() as { n: number }).n;
    const before = kits();
    // The number is sent in lower case with a space on each side, so the refusal depends on a
    // comparison that ignores both.
    const reply = await api.post('kit-store', {
      kit_name: 'Second boom set', kit_no: ' kit-n-001 ', kit_description: 'd', store_id: '1', selected_items: '12',
    }, north);
    expect(reply.body).toMatchObject({ status: false, message: 'Kit number already exists.' });
    expect(kits()).toBe(before);
    // Hose 12 is the item the refused request selected.
    expect(service.db.prepare('SELECT current_kit_id FROM hoses WHERE id = 12').get()).toEqual({ current_kit_id: null });
  });
});
