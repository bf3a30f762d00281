/*
 * Pins down how the inventory records read and write JSON, and above all where they are strict and
 * where lenient. One valid hose and one valid kit serve as fixtures; a case usually spoils a
 * single value and expects either a throw or a stated default. The cases climb from single items
 * through pages to envelopes, so a rule of the item readers is seen again as the failure of a
 * whole page. Key order is checked apart from the values, because toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { HoseData } from './hose_data';
import { HoseModel } from './hose_model';
import { HoseResponse } from './hose_response';
import { InventoryResponse } from './inventory_response';
import { InventorySearchResponse } from './inventory_search_response';
import { KitData } from './kit_data';
import { KitModel } from './kit_model';
import { KitResponse } from './kit_response';
import { PaginatedHoseData } from './paginated_hose_data';
import { PaginatedKitData } from './paginated_kit_data';
import { writtenJson } from '../../../test_support/written_json';

/**
 * A complete hose with its keys in the order toJson writes them: the key order test compares
 * against this literal, so moving a line here breaks it.
 */
const fullHose = {
  id: 41, qr_id: 'KVH-00041', hose_part_no: 'HP-R2-08-0900', hose_description: '<p>1/2" hose</p>', bom: '2SN-08',
  lifespan: '730', waranty_period: '2', manufacturer: '1', material_code: 'MC-10451',
  manufacturer_machine_name: 'Crimper CX-4', manufacturer_month_year: '03/2024', manufacturer_batch_no: 'B24-031',
  supplier: 'Delta', status: 'Available', is_passed: '1', is_installed: '0', installed_by: null, current_kit_id: '',
  last_reading_at: null, installation_reading: '', past_installation_days: '0', store_id: '1', store_by: '1',
  is_freeze: '0', created_by: '1', created_at: '2024-03-05T10:20:30.000Z', updated_at: '2024-03-06T08:00:00.000Z',
};
/**
 * Makes a copy in which replaced keys keep their position, so the expected key order holds and the
 * shared fixture stays untouched.
 */
const hoseWith = (changes: Record<string, unknown>) => ({ ...fullHose, ...changes });
/**
 * The "updated_at" text cannot be parsed on purpose: a kit that reads and writes it back shows
 * that kit times are never interpreted.
 */
const kit = { id: 3, qr_id: 'KVK-00003', name: 'Boom set', description: '<p>Boom</p>', kit_no: 'KIT-1', store_id: '1', created_by: '1', created_at: '2024-01-01 10:00:00', updated_at: 'not a date' };

describe('HoseModel', () => {
  it('writes back all 27 keys in order, the times as ISO text with milliseconds', () => {
    // A time with an offset is moved to UTC, 10:20:30 at +02:00 becoming 08:20:30Z with its
    // microseconds kept. A bare date becomes midnight without a Z, since it names no zone.
    const json = writtenJson(HoseModel.fromJson(hoseWith({ created_at: '2024-03-05 10:20:30.123456+02:00', updated_at: '2024-03-06' })));
    expect(Object.keys(json)).toEqual(Object.keys(fullHose));
    expect(json).toEqual(hoseWith({ created_at: '2024-03-05T08:20:30.123456Z', updated_at: '2024-03-06T00:00:00.000' }));
  });

  it('an absent key: text or null stays null, other text becomes empty', () => {
    // Destructuring really removes the three keys, unlike setting them to null, so this covers the
    // absent case.
    const { material_code: _m, supplier: _s, installed_by: _i, ...rest } = fullHose;
    const hose = HoseModel.fromJson(rest);
    expect([hose.materialCode, hose.supplier, hose.installedBy]).toEqual([null, '', null]);
  });

  // Each row spoils one field of an otherwise valid hose, so only that field can cause the throw.
  // An undefined "id" stands for a missing one. The last rows guard against silent conversion: 365
  // is not accepted in place of '365', nor true in place of '1'.
  it.each([
    ['no "id"', { id: undefined }],
    ['"id" as text', { id: '41' }],
    ['"id" as a real number', { id: 41.5 }],
    ['"created_at" null', { created_at: null }],
    ['"updated_at" not a date', { updated_at: '06/03/2024' }],
    ['"created_at" an impossible date', { created_at: '2024-02-30T00:00:00Z' }],
    ['"lifespan" as a number', { lifespan: 365 }],
    ['"material_code" as a number', { material_code: 10451 }],
    ['"is_passed" as a boolean', { is_passed: true }],
  ])('fails with %s', (_case, changes) => {
    expect(() => HoseModel.fromJson(hoseWith(changes))).toThrow();
  });
});

describe('KitModel', () => {
  it('keeps its times as text and writes the nine keys in order', () => {
    const json = writtenJson(KitModel.fromJson(kit));
    expect(Object.keys(json)).toEqual(Object.keys(kit));
    expect(json).toEqual(kit);
  });

  // Contrast with a hose, where a missing "id" throws.
  it('an empty object reads with id 0 and empty texts', () => {
    expect(KitModel.fromJson({}).toJson()).toEqual({ id: 0n, qr_id: '', name: '', description: '', kit_no: '', store_id: '', created_by: '', created_at: '', updated_at: '' });
  });

  // The defaults cover absent values only; a present value of the wrong type still throws.
  it.each([[{ id: '3' }], [{ name: 7 }], [{ created_at: 20240101 }]])('fails with a value of the wrong type: %j', (changes) => {
    expect(() => KitModel.fromJson({ ...kit, ...changes })).toThrow();
  });
});

describe('page records', () => {
  // Arrow functions give the four readers one shared signature, so a table row can choose its
  // reader by name.
  const read = {
    HoseData: (j: unknown) => HoseData.fromJson(j),
    KitData: (j: unknown) => KitData.fromJson(j),
    PaginatedHoseData: (j: unknown) => PaginatedHoseData.fromJson(j),
    PaginatedKitData: (j: unknown) => PaginatedKitData.fromJson(j),
  };
  // The valid item for each reader, put in wherever a row says 'ITEM'.
  const item = { HoseData: fullHose, KitData: kit, PaginatedHoseData: fullHose, PaginatedKitData: kit };
  type Name = keyof typeof read;

  // The last column is the number of items kept, or 'fails'. Only HoseData is lenient: it drops
  // non-objects, so [null, 'x', 'ITEM', 5] leaves 1 item, while KitData throws on a single null
  // beside a good kit.
  it.each<[Name, string, unknown, number | 'fails']>([
    ['HoseData', 'a list of texts', ['a', 'b'], 0],
    ['KitData', 'a list of texts', ['a', 'b'], 'fails'],
    ['PaginatedHoseData', 'a list of texts', ['a'], 'fails'],
    ['PaginatedKitData', 'a list of texts', ['a'], 'fails'],
    ['HoseData', 'not a list', { a: 1 }, 0],
    ['KitData', 'not a list', { a: 1 }, 'fails'],
    ['PaginatedHoseData', 'absent', undefined, 'fails'],
    ['PaginatedKitData', 'absent', undefined, 'fails'],
    ['HoseData', 'an item with non-objects around it', [null, 'x', 'ITEM', 5], 1],
    ['KitData', 'an item and a null', ['ITEM', null], 'fails'],
  ])('%s with "data" %s', (name, _case, data, expected) => {
    // A value that is not a list passes through unchanged, so the reader meets it as it is.
    const list = Array.isArray(data) ? data.map((d) => (d === 'ITEM' ? item[name] : d)) : data;
    const run = () => read[name]({ data: list });
    if (expected === 'fails') expect(run).toThrow();
    else expect(run().data).toHaveLength(expected);
  });

  // Leniency ends at the item's type: an entry that is an object must also be a readable hose,
  // otherwise the good ones beside it are lost too.
  it('one malformed hose fails the whole hose page', () => {
    expect(() => HoseData.fromJson({ data: [fullHose, hoseWith({ id: null })] })).toThrow();
  });

  it.each([
    ['HoseData', { total: 0n, perPage: 0n, currentPage: 1n, lastPage: 1n }],
    ['KitData', { total: 0n, perPage: 0n, currentPage: 1n, lastPage: 1n }],
    ['PaginatedHoseData', { total: 0n, perPage: 10n, currentPage: 1n, lastPage: 1n }],
  ] as const)('%s defaults its numbers', (name, numbers) => {
    // The cast only gives access to the four numbers, which both hose records name alike.
    // PaginatedKitData has no row because it keeps no numbers.
    const page = read[name]({ data: [] }) as HoseData;
    expect({ total: page.total, perPage: page.perPage, currentPage: page.currentPage, lastPage: page.lastPage }).toEqual(numbers);
  });

  // This includes PaginatedKitData, which discards its paging numbers but still has to read them
  // for these cases to throw.
  it.each(Object.keys(read) as Name[])('%s refuses a number that is not an integer', (name) => {
    expect(() => read[name]({ data: [], per_page: 10.5 })).toThrow();
    expect(() => read[name]({ data: [], total: '3' })).toThrow();
  });

  // The search's hose page writes "current_page" before "per_page"; the other two do the reverse.
  it('writes the keys in each record\'s own order, items in the order received', () => {
    const hoses = HoseData.fromJson({ data: [fullHose, hoseWith({ id: 2 })], total: 12, per_page: 10, current_page: 1, last_page: 2 });
    expect(Object.keys(hoses.toJson())).toEqual(['data', 'total', 'per_page', 'current_page', 'last_page']);
    expect((hoses.toJson().data as { id: bigint }[]).map((h) => h.id)).toEqual([41n, 2n]);
    expect(Object.keys(KitData.fromJson({ data: [kit] }).toJson())).toEqual(['data', 'total', 'per_page', 'current_page', 'last_page']);
    expect(Object.keys(PaginatedHoseData.fromJson({ data: [] }).toJson())).toEqual(['data', 'total', 'current_page', 'per_page', 'last_page']);
  });
});

describe('envelopes', () => {
  it('{"data": {"hose_count": 3}} is a summary of 3 hoses, 0 kits and no latest kits', () => {
    const { data } = InventoryResponse.fromJson({ data: { hose_count: 3 } });
    expect([data.hoseCount, data.kitCount, data.latestKits]).toEqual([3n, 0n, []]);
  });

  // Skipping applies to entries that are not objects. A kit object with a bad "id" still fails the
  // whole summary.
  it('the summary skips latest kits that are not objects, and a non-list gives none', () => {
    expect(InventoryResponse.fromJson({ data: { latest_kits: [kit, 'x', null] } }).data.latestKits.map((k) => k.qrId)).toEqual(['KVK-00003']);
    expect(InventoryResponse.fromJson({ data: { latest_kits: 'none' } }).data.latestKits).toEqual([]);
    expect(() => InventoryResponse.fromJson({ data: { latest_kits: [{ id: 'x' }] } })).toThrow();
  });

  it.each<[string, (j: unknown) => unknown, 'reads' | 'fails']>([
    ['HoseResponse', (j) => HoseResponse.fromJson(j), 'reads'],
    ['InventoryResponse', (j) => InventoryResponse.fromJson(j), 'reads'],
    ['KitResponse', (j) => KitResponse.fromJson(j), 'fails'],
    ['InventorySearchResponse', (j) => InventorySearchResponse.fromJson(j), 'fails'],
  ])('%s with no "data" object %s', (_name, read, outcome) => {
    // Three ways to lack the object: no key, a list and a text. A list must not pass as an object,
    // although typeof says it is one.
    for (const answer of [{ status: false, message: 'down' }, { data: [] }, { data: 'x' }]) {
      if (outcome === 'fails') expect(() => read(answer)).toThrow();
      else expect(read(answer)).toBeTruthy();
    }
  });

  it('a hose envelope without data is an empty page with the defaults, written back message first', () => {
    expect(writtenJson(HoseResponse.fromJson({ message: 'ok' }))).toEqual({ message: 'ok', data: { data: [], total: 0, per_page: 0, current_page: 1, last_page: 1 } });
    expect(Object.keys(KitResponse.fromJson({ data: { data: [] } }).toJson())).toEqual(['message', 'data']);
  });

  it('a "message" that is not text fails every envelope', () => {
    // Carries the lists that each envelope needs, so the numeric "message" is the only thing wrong
    // with it.
    const answer = { message: 5, data: { data: [], hoses: { data: [] }, kits: { data: [] } } };
    for (const read of [HoseResponse.fromJson, KitResponse.fromJson, InventoryResponse.fromJson, InventorySearchResponse.fromJson]) {
      expect(() => read(answer)).toThrow();
    }
  });

  // The given "per_page" of 5 wins over the search default of 10. A list in place of the "hoses"
  // object fails just as a missing "kits" does.
  it('a search needs both "hoses" and "kits" objects', () => {
    const found = InventorySearchResponse.fromJson({ data: { hoses: { data: [fullHose], per_page: 5 }, kits: { data: [kit] } } }).data;
    expect([found.hoses.data[0].qrId, found.hoses.perPage, found.kits.data[0].qrId]).toEqual(['KVH-00041', 5n, 'KVK-00003']);
    expect(() => InventorySearchResponse.fromJson({ data: { hoses: { data: [] } } })).toThrow();
    expect(() => InventorySearchResponse.fromJson({ data: { hoses: [], kits: { data: [] } } })).toThrow();
  });
});
