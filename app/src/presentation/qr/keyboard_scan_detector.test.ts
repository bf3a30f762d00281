/*
 * Feeds timed key sequences to the detector and checks which codes it reports and how many keys it
 * claims for itself. Time is simulated by adding up the gaps, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardScanDetector, SCANNER_KEY_GAP_MS } from './keyboard_scan_detector';

/** Keys as `[key, ms since the previous key, into a text field]`; the first key's gap is from 0. */
type Keys = [string, number, boolean?][];

/**
 * Gives every character and the closing Enter the same gap.
 */
const burst = (text: string, gap = 5): Keys => [...[...text].map((c): [string, number] => [c, gap]), ['Enter', gap]];

function run(keys: Keys) {
  const scans: string[] = [];
  const consumed: boolean[] = [];
  const detector = new KeyboardScanDetector((code) => scans.push(code));
  let at = 1000;
  for (const [key, gap, intoTextField = false] of keys) {
    at += gap;
    consumed.push(detector.key({ key, at, intoTextField }));
  }
  return { scans, enterConsumed: consumed.filter((c) => c).length };
}

describe('KeyboardScanDetector', () => {
  // The pause limit is inclusive, and KVH1 has exactly the minimum of four characters. After a
  // focus change only "-01" is buffered, three characters, so it is no scan. Slow keys each
  // replace the buffer: x, y, then K, to which the fast "VH-00003" is added. The extra Enter
  // between two bursts finds an empty buffer and is not consumed.
  it.each<[string, Keys, string[]]>([
    ['a burst ending in Enter is a scan', burst('KVH-00001'), ['KVH-00001']],
    ['keys at the longest scanner pause still are', burst('KVH-00002', SCANNER_KEY_GAP_MS), ['KVH-00002']],
    ['keys at a person\'s pace are not', burst('KVH-00001', 120), []],
    ['a burst shorter than a code is not', burst('ab'), []],
    ['an Enter long after the last key is not', [...burst('KVH-00001').slice(0, -1), ['Enter', 400]], []],
    ['keys typed into a text field never are', burst('KVH-00001').map(([k, g]) => [k, g, true]), []],
    ['a field losing focus mid-burst breaks it',
      [...burst('KVH').slice(0, -1).map(([k, g]): [string, number, boolean] => [k, g, true]), ...burst('-01')], []],
    ['slow keys before a burst are dropped from it', [['x', 300], ['y', 300], ['K', 300], ...burst('VH-00003')], ['KVH-00003']],
    ['Shift between the characters is no break', [['Shift', 5], ['K', 5], ['Shift', 5], ['V', 5], ['H', 5], ['1', 5], ['Enter', 5]], ['KVH1']],
    ['two bursts in a row are two scans', [...burst('KVH-00004'), ['Enter', 5], ...burst('KVH-00005')], ['KVH-00004', 'KVH-00005']],
  ])('%s', (_name, keys, scans) => {
    const result = run(keys);
    expect(result.scans).toEqual(scans);
    // Only the Enter that ended a scan is kept from doing what Enter does.
    expect(result.enterConsumed).toBe(scans.length);
  });
});
