/*
 * Checks the JSON parser, the typed integer readers, the text forms and the writer, all through
 * one module's exports. Most cases parse a literal text and then read or write the result, because
 * a number's source text sits in a side table keyed by the parsed object or list. Objects built in
 * code have no such entry, and their cases pin down the fallback to the bare value.
 */
import { describe, expect, it } from 'vitest';
import { keysOf, numberSourceOf, optInt, optString, parseJson, reqInt, textAt, textOf, writeJson, type JsonObject } from './json_reader';

describe('parseJson', () => {
  it.each([
    '{}', '[]', ' {"a" : [1, -2, 3.25, 1e3, -0.5E-2, true, false, null, "x"]} ', '"\\u00fc\\n\\"\\\\\\/\\b\\f\\r\\t"',
    '{"a":1,"a":2}', '[[],[{}],{"":[]}]', '"\ud83d\ude00 ü"', '12', '-0', '"\\ud800"',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // `01`, `1.` and `1e` fail late: the number pattern matches only the leading digit, and the
  // leftover character is refused after the root value. The tab sample holds a real tab, as the
  // TypeScript escape is already resolved.
  it.each([
    '', ' ', '{', '[1,]', '{"a":1,}', '{a:1}', "{'a':1}", '01', '1.', '.5', '+1', '1e', '[1 2]', '"a', '"\t"',
    '"\\x"', '"\\u12"', 'tru', 'nul', 'NaN', '{"a" 1}', '{} {}', '[', ']', '{"a":1}}',
  ])('refuses %j with a SyntaxError, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('names the position of the fault', () => {
    // Positions count from 1: the `x` is at index 6, so the message says 7.
    expect(() => parseJson('{"a": x}')).toThrow('Unexpected character (at character 7)');
    expect(() => parseJson('[1, 2')).toThrow('Unexpected end of input');
  });

  // A plain assignment to this key would run the prototype setter, so the parser defines the
  // property instead. The fresh object at the end shows that the shared prototype gained nothing.
  it('keeps "__proto__" as an own entry, never the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as JsonObject).polluted).toBeUndefined();
  });

  it('keeps the source of reals and of integers a double cannot hold, nothing else', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. `a2` comes twice:
    // the later plain 2 must also delete the source stored for 1.0.
    const value = parseJson('{"a": 12.0, "b": 12, "c": [1e3, 7, 9007199254740993], "d": "1.0", "a2": 1.0, "a2": 2}') as JsonObject;
    expect(numberSourceOf(value, 'a')).toBe('12.0');
    expect(numberSourceOf(value, 'b')).toBeUndefined();
    expect(numberSourceOf(value, 'd')).toBeUndefined();
    expect(numberSourceOf(value, 'a2')).toBeUndefined();
    const list = value.c as unknown[];
    expect([0, 1, 2].map((i) => numberSourceOf(list, i))).toEqual(['1e3', undefined, '9007199254740993']);
    expect(numberSourceOf({ a: 12 }, 'a')).toBeUndefined();
  });

  it('keeps the written order of keys that JavaScript would put first, at any depth', () => {
    // The repeated "10" keeps its first place in the order but takes the last value. "-1" has a
    // sign, so JavaScript doesn't treat it as an index and leaves it where it was written.
    const value = parseJson('{"b": 1, "10": 2, "a": {"z": 0, "2": 0, "1": 0}, "10": 3, "-1": 4}') as JsonObject;
    expect(Object.keys(value)).toEqual(['10', 'b', 'a', '-1']);
    expect(keysOf(value)).toEqual(['b', '10', 'a', '-1']);
    expect(keysOf(value.a as object)).toEqual(['z', '2', '1']);
    expect(keysOf({ b: 1, 10: 2 })).toEqual(['10', 'b']);
  });

  it('reads and writes hostile nesting without exhausting the stack', () => {
    // Each repeat opens an object and a list, so the nesting is 200,000 levels deep.
    const depth = 100_000;
    const text = `${'{"a":['.repeat(depth)}1.0${']}'.repeat(depth)}`;
    const value = parseJson(text);
    expect(textOf(value)).toBe(text);
  });
});

describe('integer readers', () => {
  // The 64-bit limits are tried on both sides: 9223372036854775807 is read, one more counts as a
  // double.
  it.each<[string, bigint | null | RegExp]>([
    ['3', 3n],
    ['-12', -12n],
    ['null', null],
    ['9007199254740991', 9007199254740991n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['3.0', /type 'double' is not a subtype of type 'int\?'/],
    ['1e3', /type 'double' is not a subtype of type 'int\?'/],
    ['3.5', /type 'double' is not a subtype/],
    ['9223372036854775808', /type 'double' is not a subtype/],
    ['-9223372036854775809', /type 'double' is not a subtype/],
    ['"3"', /type 'String' is not a subtype of type 'int\?'/],
  ])('"id": %s → %s', (literal, expected) => {
    const json = parseJson(`{"id": ${literal}}`) as JsonObject;
    if (expected instanceof RegExp) expect(() => optInt(json, 'id')).toThrow(expected);
    else expect(optInt(json, 'id')).toBe(expected);
  });

  it('refuses a real where an integer is required, and reads objects built in code by value', () => {
    expect(() => reqInt(parseJson('{"n": 4.0}') as JsonObject, 'n')).toThrow(TypeError);
    // 2e64 is a whole number by value; the exponent in its source text is what gets it refused.
    expect(() => reqInt(parseJson('{"n": 2e64}') as JsonObject, 'n')).toThrow(TypeError);
    expect(reqInt({ n: 4.0 }, 'n')).toBe(4n);
    expect(reqInt({ n: 2n ** 60n }, 'n')).toBe(2n ** 60n);
    // Other readers name a real as such too.
    expect(() => optString(parseJson('{"n": 4.0}') as JsonObject, 'n')).toThrow("type 'double' is not a subtype of type 'String?'");
    expect(() => reqInt({}, 'n')).toThrow("type 'Null' is not a subtype of type 'int'");
  });
});

describe('text forms', () => {
  it.each([
    ['12.0', '12.0'], ['12', '12'], ['12.50', '12.5'], ['1e3', '1000.0'], ['-0.0', '-0.0'], ['1.5e300', '1.5e+300'],
    ['1e-7', '1e-7'], ['9007199254740993', '9007199254740993'], ['99999999999999999999', '100000000000000000000.0'],
    ['"x"', 'x'], ['true', 'true'], ['null', 'null'],
    ['{"a":[1.0,{"b":2,"c":"q\\""}],"d":null}', '{"a":[1.0,{"b":2,"c":"q\\""}],"d":null}'],
  ])('%s reads as %j', (literal, text) => {
    // The literal is wrapped in an object because a bare root number has no container under which
    // its source could be kept.
    const json = parseJson(`{"v": ${literal}}`) as JsonObject;
    expect(textAt(json, 'v')).toBe(text);
  });

  it('values built in code read by value', () => {
    expect(textOf(12.0)).toBe('12');
    expect(textOf(12.5)).toBe('12.5');
    expect(textOf({ a: [1, undefined], b: undefined })).toBe('{"a":[1,null]}');
    const cyclic: JsonObject = { a: 1 };
    // The writer puts null for a container that is still open, where `JSON.stringify` would throw.
    cyclic.self = cyclic;
    expect(textOf(cyclic)).toBe('{"a":1,"self":null}');
  });
});

describe('writeJson', () => {
  it('writes a reply back as it came: numbers in their text, keys in their order', () => {
    // Here 1e3 must stay 1e3, whereas `textOf` would show it as 1000.0.
    const text = '{"b":1.0,"10":[1e3,9007199254740993,-0],"a":{"2":"x","1":null}}';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('writes values built in code as JSON.stringify does, 64-bit integers as their digits', () => {
    const value = { id: -(2n ** 63n), n: [1.5, -0, NaN, undefined, () => 1], skip: undefined, at: new Date(0), s: 'q"\n' };
    expect(writeJson(value)).toBe('{"id":-9223372036854775808,"n":[1.5,0,null,null,null],"at":"1970-01-01T00:00:00.000Z","s":"q\\"\\n"}');
    // The bigint is taken out first, since `JSON.stringify` throws on one.
    const { id: _id, ...plain } = value;
    expect(writeJson(plain)).toBe(JSON.stringify(plain));
  });
});
