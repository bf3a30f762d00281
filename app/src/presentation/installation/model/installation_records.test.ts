/*
 * Pins how the service's JSON becomes installation records and how these are written back. The
 * cases go from the single converters to the whole reply: which odd values are converted, which
 * make the read throw, and what toJson writes. installationJson supplies a valid record that a
 * case alters, and readOne takes it through the response model. Cases about the spelling of
 * numbers go through parseJson, because a JavaScript value cannot tell 12.0 from 12. The last
 * group pins the texts of the enumerations.
 */
import { describe, expect, test } from 'vitest';
import { InstallationStatus } from '../../../common/enums/installation_status';
import { Direction, Position } from '../../../common/enums/position';
import { Reasons } from '../../../common/enums/reasons';
import { parseJson, writeJson, type JsonObject } from '../../../common/json_reader';
import { FormatException } from '../../../helper/api_errors';
import { Installation } from './installation';
import { _asInt, _asString, _nullableString } from './installation_converters';
import { InstallationResponseModel } from './installation_response_model';

describe('converters', () => {
  // The range ends are covered: "0x7fffffffffffffff" is the largest value that fits,
  // "9223372036854775808" is one more and gives 0n, and the lowest, -(2n ** 63n), still fits. Hex
  // becomes decimal text first, so "0x1F" is read as "31". "0x" has no digits after the prefix and
  // gives 0n.
  test.each([
    [null, 0n], [undefined, 0n], [17, 17n], [-3, -3n], ['25', 25n], ['  25 ', 25n], ['+7', 7n], ['-12', -12n],
    ['0x1F', 31n], ['0xff', 255n], ['25abc', 0n], ['12.0', 0n], ['', 0n], ['0x', 0n], ['1e3', 0n],
    [12.5, 0n], [true, 0n], [[1], 0n], [{ a: 1 }, 0n], ['99999999999999999999', 0n],
    ['-9223372036854775808', -(2n ** 63n)], ['9223372036854775808', 0n], ['0x7fffffffffffffff', 2n ** 63n - 1n],
  ])('_asInt(%j) is %s', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  // The two readers differ only for null and undefined. A list becomes its JSON text.
  test.each([
    [null, '', null], [undefined, '', null], [17, '17', '17'], ['text', 'text', 'text'], ['', '', ''],
    [12.5, '12.5', '12.5'], [true, 'true', 'true'], [false, 'false', 'false'], [[1, 'a'], '[1,"a"]', '[1,"a"]'],
  ])('%j reads as text %j, or nullable %j', (value, asString, nullable) => {
    expect(_asString(value)).toBe(asString);
    expect(_nullableString(value)).toBe(nullable);
  });
});

/**
 * Overrides replace whole top-level keys, so a hose given here drops all fields of the default
 * hose. An override of undefined acts as an absent key for the readers.
 */
function installationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    installation_id: 'INS-0005',
    hose_id: 'H-77',
    installed_by: 'Mira Tolen',
    vehicle_id: 'DOOR-12',
    meter_reading: '1520.5',
    meter_reading_doc: 'a.jpg',
    meter_reading_doc1: null,
    meter_reading_doc2: null,
    document_url: 'https://files.example/a.jpg',
    document_url1: null,
    document_url2: null,
    location: 'Pit 3',
    direction: 'left',
    comment: 'ok',
    status: 'Replaced',
    status_details: 'Operational damage ',
    created_at: '2024-03-05T10:15:30.000Z',
    updated_at: '2024-03-06 08:00:00',
    hose: { id: 9, qr_id: 'QR-9', is_passed: true, past_installation_days: 12, created_at: null },
    ...overrides,
  };
}

/**
 * Goes through the response model rather than Installation.fromJson, so the filtering of the list
 * is exercised too.
 */
function readOne(overrides: Record<string, unknown>): Installation {
  const reply = InstallationResponseModel.fromJson({ message: 'ok', data: { data: [installationJson(overrides)] } });
  return reply.data.data[0];
}

describe('InstallationResponseModel', () => {
  // Without "data" the page is empty and the counters are 0n, so only the message tells a failure
  // from an empty list.
  test('an error envelope reads as an empty page with its message', () => {
    const reply = InstallationResponseModel.fromJson({ status: false, message: 'SocketException: refused' });
    expect(reply.message).toBe('SocketException: refused');
    expect(reply.data.data).toEqual([]);
    expect([reply.data.total, reply.data.perPage, reply.data.currentPage, reply.data.lastPage]).toEqual([0n, 0n, 0n, 0n]);
  });

  // These are plain JavaScript values with no source text, so 25.5 is judged by its value. A text
  // has to be a number as a whole: "25 items" gives 0n, not 25n.
  test.each([
    ['25', 25n], [25, 25n], [25.5, 0n], ['25 items', 0n], [null, 0n],
  ])('"total" %j reads as %s', (total, expected) => {
    expect(InstallationResponseModel.fromJson({ data: { total, per_page: '100' } }).data.total).toBe(expected);
  });

  // The literal goes into JSON text, so its spelling counts: 25.0 is a real and gives 0n although
  // it equals 25. 9223372036854775807 keeps its digits because the source text is converted; as a
  // JavaScript number it would round up to 9223372036854775808, which is out of range.
  test.each([
    ['25', 25n], ['25.0', 0n], ['2.5e1', 0n], ['-3', -3n], ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n], ['"0x19"', 25n],
  ])('"total" sent as %s reads as %s', (literal, expected) => {
    const reply = parseJson(`{"data": {"total": ${literal}}}`) as JsonObject;
    expect(InstallationResponseModel.fromJson(reply).data.total).toBe(expected);
  });

  test('numbers sent as reals keep their text form, nested values too', () => {
    // JSON.stringify would write 12.0 as 12, so the reals are put in afterwards. Both replacements
    // rely on the exact default values of installationJson; if those change, nothing is replaced
    // and the expectations fail.
    const sent = JSON.stringify({ data: { data: [installationJson()] } })
      .replace('"meter_reading":"1520.5"', '"meter_reading":12.0')
      .replace('"past_installation_days":12', '"past_installation_days":{"n":[1.0]}');
    const installation = InstallationResponseModel.fromJson(parseJson(sent) as JsonObject).data.data[0];
    expect(installation.meterReading).toBe('12.0');
    expect(installation.hose?.pastInstallationDays).toBe('{"n":[1.0]}');
  });

  // The comment is 100,000 lists deep, 200,000 characters of text. One nested call per level could
  // exhaust the stack, both in parsing and in turning the value back into text. The two dates are
  // needed because a record without them throws.
  test('a hostile nesting is carried as text, not a stack overflow', () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const reply = parseJson(`{"data": {"data": [{"created_at": "2024-01-01", "updated_at": "2024-01-01", "comment": ${deep}}]}}`);
    expect(InstallationResponseModel.fromJson(reply as JsonObject).data.data[0].comment).toBe(deep);
  });

  // The text and the number are dropped without an error, and the records around them keep their
  // order.
  test('only the objects of the list become installations, in list order', () => {
    const reply = InstallationResponseModel.fromJson({
      data: { data: [installationJson({ id: 1 }), 'text', 42, installationJson({ id: 2 })] },
    });
    expect(reply.data.data.map((i) => i.id)).toEqual([1n, 2n]);
  });

  // In the third case the page itself is an object, but its inner "data" is not a list.
  test.each([
    ['absent', {}], ['null', { data: null }], ['a list of installations is not a page', { data: { data: 'x' } }],
  ])('"data" %s gives no installations', (_what, json) => {
    expect(InstallationResponseModel.fromJson(json).data.data).toEqual([]);
  });

  // A wrong JSON type gives TypeError, a text that is no date FormatException. An absent
  // "created_at" falls in the second group because it is turned into "" before parsing, while a
  // hose date is not made text first, so 1700000000 is a TypeError. 30 February is refused, not
  // rolled over into March.
  test.each([
    ['"data" is a text', { data: 'oops' }, TypeError],
    ['"data" is a list', { data: [] }, TypeError],
    ['an installation lacks "created_at"', { data: { data: [installationJson({ created_at: undefined })] } }, FormatException],
    ['an installation has "updated_at" null', { data: { data: [installationJson({ updated_at: null })] } }, FormatException],
    ['a date is not ISO 8601', { data: { data: [installationJson({ created_at: '05/03/2024' })] } }, FormatException],
    ['a date does not exist', { data: { data: [installationJson({ created_at: '2024-02-30T10:00:00Z' })] } }, FormatException],
    ['a hose date is a number', { data: { data: [installationJson({ hose: { created_at: 1700000000 } })] } }, TypeError],
    ['a hose date is not ISO 8601', { data: { data: [installationJson({ hose: { updated_at: 'soon' } })] } }, FormatException],
  ])('reading fails when %s', (_what, json, kind) => {
    expect(() => InstallationResponseModel.fromJson(json)).toThrow(kind);
  });

  // Entries that are not objects are skipped, but an object that cannot be read is not: the valid
  // first record is lost with it.
  test('one bad installation fails the whole reply', () => {
    const json = { data: { data: [installationJson(), installationJson({ created_at: 'never' })] } };
    expect(() => InstallationResponseModel.fromJson(json)).toThrow(FormatException);
  });
});

describe('Installation', () => {
  // Each row gives a title, the overrides, the field to pick and its expected value; rows with {}
  // read the defaults. An offset is applied and then gone, so 10:15:30.123456+02:00 is written as
  // 08:15:30.123456Z. A time without a zone keeps its clock value and gets no Z.
  test.each([
    ['"status_details" null', { status_details: null }, (i: Installation) => i.statusDetails, ' - - -'],
    ['"status_details" absent', { status_details: undefined }, (i: Installation) => i.statusDetails, ' - - -'],
    ['"status_details" empty', { status_details: '' }, (i: Installation) => i.statusDetails, ''],
    ['"id" as text', { id: '17' }, (i: Installation) => i.id, 17n],
    ['"id" in hex', { id: '0x11' }, (i: Installation) => i.id, 17n],
    ['"meter_reading" a number', { meter_reading: 1234 }, (i: Installation) => i.meterReading, '1234'],
    ['"meter_reading" null', { meter_reading: null }, (i: Installation) => i.meterReading, null],
    ['"vehicle_id" absent', { vehicle_id: undefined }, (i: Installation) => i.vehicleId, ''],
    ['"hose" an empty list', { hose: [] }, (i: Installation) => i.hose, null],
    ['"hose" a text', { hose: 'H-1' }, (i: Installation) => i.hose, null],
    ['"is_passed" true', {}, (i: Installation) => i.hose?.isPassed, 'true'],
    ['a count as a number', {}, (i: Installation) => i.hose?.pastInstallationDays, '12'],
    ['a hose date null', {}, (i: Installation) => i.hose?.createdAt, null],
    ['a date with an offset', { created_at: '2024-03-05T10:15:30.123456+02:00' },
      (i: Installation) => i.createdAt.toIso8601String(), '2024-03-05T08:15:30.123456Z'],
    ['a date without a zone', { created_at: '2024-03-05 10:15:30' },
      (i: Installation) => i.createdAt.toIso8601String(), '2024-03-05T10:15:30.000'],
    ['a date alone', { created_at: '2024-03-05' }, (i: Installation) => i.createdAt.toIso8601String(), '2024-03-05T00:00:00.000'],
    ['a compact date-time', { created_at: '20240305T101530z' },
      (i: Installation) => i.createdAt.toIso8601String(), '2024-03-05T10:15:30.000Z'],
    ['a date crossing midnight', { created_at: '2024-01-01T01:00:00-05:30' },
      (i: Installation) => i.createdAt.toIso8601String(), '2024-01-01T06:30:00.000Z'],
  ])('%s', (_what, overrides, pick, expected) => {
    expect(pick(readOne(overrides))).toEqual(expected);
  });

  test('toJson writes every key in order and reads back equal', () => {
    const json = installationJson({
      created_at: '2024-03-05T10:15:30.000123Z',
      hose: {
        id: '9', qr_id: 'QR-9', waranty_period: 24, is_freeze: false,
        created_at: '2023-12-31T23:59:59+01:00', updated_at: '2024-01-02T03:04:05',
      },
    });
    const first = Installation.fromJson(json);
    const written = first.toJson();
    // Object.keys follows insertion order, so this pins the order in which toJson lists its keys,
    // not just their presence.
    expect(Object.keys(written)).toEqual([
      'id', 'installation_id', 'hose_id', 'installed_by', 'vehicle_id', 'meter_reading', 'meter_reading_doc',
      'meter_reading_doc1', 'meter_reading_doc2', 'document_url', 'document_url1', 'document_url2', 'location',
      'direction', 'comment', 'status', 'status_details', 'created_at', 'updated_at', 'hose',
    ]);
    const hose = written.hose as Record<string, unknown>;
    expect(Object.keys(hose)).toEqual([
      'id', 'qr_id', 'hose_part_no', 'hose_description', 'bom', 'lifespan', 'waranty_period', 'manufacturer',
      'supplier', 'status', 'is_passed', 'is_installed', 'installed_by', 'current_kit_id', 'last_installed_at',
      'past_installation_days', 'store_id', 'store_by', 'is_freeze', 'created_by', 'created_at', 'updated_at',
    ]);
    // Microseconds are written only when there are some: .000123 keeps six digits, while 08:00:00
    // gets .000. The hose's 23:59:59+01:00 moves back one hour to 22:59:59.000Z.
    expect(written.created_at).toBe('2024-03-05T10:15:30.000123Z');
    expect(written.updated_at).toBe('2024-03-06T08:00:00.000');
    expect(hose).toMatchObject({ id: 9n, waranty_period: '24', is_freeze: 'false', hose_part_no: null,
      created_at: '2023-12-31T22:59:59.000Z', updated_at: '2024-01-02T03:04:05.000' });
    // Holds because toJson writes values that are already converted: "24" is read as "24" again.
    // writeJson is used since JSON.stringify throws on the bigint ids.
    expect(Installation.fromJson(parseJson(writeJson(written)) as JsonObject)).toEqual(first);
  });

  // The second record has no hose, which covers the null branch of toJson. Comparing whole replies
  // covers the message and the counters as well.
  test('a whole reply round-trips through toJson', () => {
    const reply = InstallationResponseModel.fromJson({
      message: 'Installations', data: { data: [installationJson(), installationJson({ id: 6, hose: null })],
        total: 2, per_page: 100, current_page: 1, last_page: 1 },
    });
    const again = InstallationResponseModel.fromJson(parseJson(writeJson(reply.toJson())) as JsonObject);
    expect(again).toEqual(reply);
    expect(Object.keys(reply.toJson().data as object)).toEqual(['data', 'total', 'per_page', 'current_page', 'last_page']);
  });
});

describe('enumerations', () => {
  // The debug text cannot be derived from the text by one rule: "Pre-mature failure" goes with
  // Reasons.Pre_Mature_Failure. Both lists are therefore spelled out.
  test.each([
    [InstallationStatus.values, ['Installed', 'Replaced', 'Update', 'Failed'],
      ['InstallationStatus.installed', 'InstallationStatus.replaced', 'InstallationStatus.update', 'InstallationStatus.failed']],
    [Reasons.values, ['Seepage', 'Leakage', 'Pre-mature failure', 'External layers pealed out', 'Operational damage '],
      ['Reasons.Seepage', 'Reasons.Leakage', 'Reasons.Pre_Mature_Failure', 'Reasons.External_layers_pealed_out',
        'Reasons.Operational_damage']],
    [Direction.values, ['left', 'right'], ['Direction.left', 'Direction.right']],
    [Position.values, ['Inner Side', 'Outer Side'], ['Position.innerSide', 'Position.outerSide']],
  ])('members in declaration order with their texts and debug texts (%#)', (values, texts, debugTexts) => {
    expect(values.map((m) => m.text)).toEqual(texts);
    expect(values.map((m) => String(m))).toEqual(debugTexts);
  });

  // "Operational damage" has 18 characters and the blank makes 19. Trimming it would break the
  // match with the text listed in the table above.
  test('the replacement reason keeps its trailing blank', () => {
    expect(Reasons.Operational_damage.text).toHaveLength(19);
    expect(InstallationStatus.replaced.name).toBe('replaced');
  });
});
