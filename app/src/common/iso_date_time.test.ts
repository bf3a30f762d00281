/*
 * Checks which texts IsoDateTime.parse accepts, by writing each result back, and which it refuses
 * with a FormatException.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../helper/api_errors';
import { IsoDateTime } from './iso_date_time';

describe('IsoDateTime.parse', () => {
  // Offsets are subtracted to reach UTC: 10:00 at +23:59 becomes 10:01 the day before. Years
  // within four digits lose a plus sign and extra zeros when written.
  it.each([
    ['+002024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['-0044-03-15', '-0044-03-15T00:00:00.000'],
    ['+123456-01-01T00:00:00Z', '+123456-01-01T00:00:00.000Z'],
    ['2024-03-05T10:00:00+23:59', '2024-03-04T10:01:00.000Z'],
    ['2026-03-01T23:59:59Z', '2026-03-01T23:59:59.000Z'],
  ])('%s reads as %s', (text, written) => {
    expect(IsoDateTime.parse(text).toIso8601String()).toBe(written);
  });

  // The last row has a valid date and offset, but subtracting -01:00 adds an hour to the latest
  // instant a Date can hold.
  it.each([
    ['an offset of 24 hours or more', '2024-03-05T10:00:00+99:00'],
    ['an offset of 24 hours', '2024-03-05T10:00:00-24:00'],
    ['hour 24', '2026-03-01T24:00:00Z'],
    ['minute 60', '2026-03-01T10:60:00Z'],
    ['second 60', '2026-03-01T10:00:60Z'],
    ['a five-digit year without a sign', '20240-01-01'],
    ['digits run together into a long year', '2024010103'],
    ['a year beyond the platform\'s dates', '+999999-01-01T00:00:00Z'],
    ['a local year beyond the platform\'s dates', '-999999-01-01'],
    ['an offset that pushes the time out of range', '+275760-09-13T00:00:00-01:00'],
  ])('refuses %s with a format error', (_what, text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(FormatException);
  });
});
