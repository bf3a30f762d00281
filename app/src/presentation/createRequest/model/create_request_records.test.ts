/*
 * Checks how a store list is read from JSON and written back, how a store is labelled, and what
 * body a stock request sends. The store cases go through StoreResponseModel.fromJson, with small
 * helpers that supply a complete store and unwrap the first entry. The id cases start from raw
 * JSON text read by parseJson, because a JavaScript number could no longer tell 7 from 7.0.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from '../../../common/json_reader';
import { errorText } from '../../../helper/api_errors';
import { StoreResponseModel } from '../../inventory/add_kit/model/store_response_model';
import { storeLabel } from '../create_request_page_state';
import { CreateRequestModel } from './create_request_model';

/**
 * The spread comes last and wins, so a case names just the field it changes: storeJson({ id: 2 })
 * keeps the name 'North' and both dates.
 */
const storeJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1, name: 'North', store_type: 'warehouse', created_by: null,
  created_at: '2024-03-01T10:15:30.000Z', updated_at: '2024-03-01T10:15:30.000Z', ...overrides,
});
const firstStore = (json: unknown) => StoreResponseModel.fromJson({ message: 'ok', data: [json] }).data[0];

describe('StoreResponseModel', () => {
  test.each([
    ['an integer', '7', 7n],
    ['the text 7', '"7"', 7n],
    ['text that is not a number', '"seven"', 0n],
    ['null', 'null', 0n],
    ['a real', '7.0', 0n],
    ['an integer beyond 2^53', '9007199254740993', 9007199254740993n],
  ])('an "id" given as %s reads as %s', (_name, id, expected) => {
    // The id is spliced in as raw text. As a JavaScript number, 9007199254740993 would round to
    // 9007199254740992 before the reader saw it.
    expect(firstStore(parseJson(`{"id": ${id}, "name": "North"}`)).id).toBe(expected);
  });

  test('a store without "id" has id 0', () => {
    expect(firstStore({ name: 'North' }).id).toBe(0n);
  });

  test('every other value reads in its text form; missing texts as empty, bad dates as none', () => {
    const json = parseJson('{"id":2,"name":12,"store_type":null,"created_by":5,"created_at":"soon","updated_at":true}');
    const store = firstStore(json);
    expect([store.name, store.storeType, store.createdBy, store.createdAt, store.updatedAt]).toEqual(['12', '', '5', null, null]);
  });

  test('writes its keys in order, dates as ISO text with milliseconds', () => {
    // This date has a blank instead of the "T" and no milliseconds, so the expected text proves it
    // is parsed and formatted anew, not passed through.
    const written = StoreResponseModel.fromJson({ data: [storeJson({ created_at: '2024-03-01 10:15:30Z', updated_at: null })] }).toJson();
    expect(written).toEqual({
      message: '',
      data: [{ id: 1n, name: 'North', store_type: 'warehouse', created_by: null, created_at: '2024-03-01T10:15:30.000Z', updated_at: null }],
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys((written.data as object[])[0])).toEqual(['id', 'name', 'store_type', 'created_by', 'created_at', 'updated_at']);
  });

  test.each([
    ['the failure object', { status: false, message: 'SocketException: refused' }, 0],
    ['a null list', { message: 'ok', data: null }, 0],
    ['two stores', { message: 'ok', data: [storeJson(), storeJson({ id: 2 })] }, 2],
  ])('%s gives %s stores', (_name, json, count) => {
    expect(StoreResponseModel.fromJson(json).data.length).toBe(count);
  });

  test.each([
    ['a "data" that is an object', { data: {} }],
    ['a store that is not an object', { data: [storeJson(), 3] }],
  ])('%s fails with a format error', (_name, json) => {
    // The text 'read' remains when nothing is thrown, so a reading that succeeds fails the prefix
    // check.
    let failure = 'read';
    try { StoreResponseModel.fromJson(json); } catch (e) { failure = errorText(e); }
    expect(failure.startsWith('FormatException')).toBe(true);
  });

  test('a store entry reads as its name and its type in parentheses', () => {
    expect(storeLabel(firstStore(storeJson()))).toBe('North (warehouse)');
  });
});

test.each([
  ['store 7', '7', 'two hoses', { store_id: '7', comment: 'two hoses' }],
  ['remarks of spaces, unchanged', '1', '   ', { store_id: '1', comment: '   ' }],
  ['no store', '', 'x', { store_id: '', comment: 'x' }],
])('the request body for %s', (_name, storeId, comment, body) => {
  const json = new CreateRequestModel(storeId, comment).toJson();
  expect(json).toEqual(body);
  expect(Object.keys(json)).toEqual(['store_id', 'comment']);
});
