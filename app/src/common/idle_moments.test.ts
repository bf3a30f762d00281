/*
 * Checks the order, failure handling and stopping of inIdleMoments on a fake clock, with steps
 * that record their letter when they run.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { inIdleMoments } from './idle_moments';

afterEach(() => { vi.useRealTimers(); });

test('steps run one at a time after the delay, each once the one before has settled (a failure too); a stop ends the rest', async () => {
  vi.useFakeTimers();
  const ran: string[] = [];
  let settleFirst!: () => void;
  // Starts as a no-op because step c refers to it before inIdleMoments has returned the real one.
  let stop: () => void = () => undefined;
  stop = inIdleMoments([
    () => { ran.push('a'); return new Promise<void>((resolve) => { settleFirst = resolve; }); },
    () => { ran.push('b'); return Promise.reject(new Error('offline')); },
    () => { ran.push('c'); stop(); return Promise.resolve(); },
    () => { ran.push('d'); return Promise.resolve(); },
  ], 1000);

  await vi.advanceTimersByTimeAsync(999);
  expect(ran).toEqual([]);
  await vi.advanceTimersByTimeAsync(1000);
  expect(ran).toEqual(['a']);
  // Step a is still pending, so no amount of time may start b.
  await vi.advanceTimersByTimeAsync(5000);
  expect(ran).toEqual(['a']);
  settleFirst();
  await vi.advanceTimersByTimeAsync(5000);
  expect(ran).toEqual(['a', 'b', 'c']);
});
