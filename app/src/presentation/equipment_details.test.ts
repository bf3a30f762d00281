/*
 * Checks the one-line equipment text: which values are taken, in which order, and what is shown
 * when none is left.
 */
import { describe, expect, it } from 'vitest';
import { equipmentDetailsOf, joinNonEmptyValues } from './equipment_details';

describe('equipmentDetailsOf', () => {
  // The first case lists its keys out of order on purpose, since the result must follow the fixed
  // key order. The number 0 counts as present.
  it.each([
    ['all four, trimmed, in key order', { 'Batch number': ' B7 ', 'Month Year': '03-2025', 'Machine name': 'Crimper', 'Material Code': 'M-1' },
      'M-1 - Crimper - 03-2025 - B7'],
    ['blank, null and missing ones skipped', { 'Material Code': '  ', 'Machine name': null, 'Batch number': 'B7' }, 'B7'],
    ['a number in its text form', { 'Material Code': 4012, 'Month Year': 0 }, '4012 - 0'],
    ['none left', { 'Part No': 'P-1', 'Material Code': '' }, '_ _ _'],
  ])('%s', (_what, data, expected) => {
    expect(equipmentDetailsOf(data)).toBe(expected);
  });

  it('joins any keys the caller names', () => {
    expect(joinNonEmptyValues({ a: 'x', b: ' y ' }, ['b', 'a', 'c'])).toBe('y - x');
  });
});
