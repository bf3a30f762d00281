/*
 * Exercises ScreenFamily through its load, failure, retry and read-ahead paths. Each test pairs a
 * family with a counting importer, whose `offline` switch decides how the next attempt ends, and
 * most add a fake connectivity monitor that can announce a change of link. The call count tells a
 * real fetch from an answer out of the kept module, so the assertions on it matter as much as
 * those on `status`.
 */
import { describe, expect, test } from 'vitest';
import { FakeConnectivity } from '../../test_support/fake_platform';
import { ScreenFamily } from './screen_family';

/** An importer that fails while `offline` is set, and counts its calls. */
function chunk(offline = true) {
  const state = { offline, calls: 0 };
  const importer = async () => {
    state.calls++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { Page: 'the page' };
  };
  return { state, importer };
}

describe('a screen family that could not be loaded', () => {
  test('loads by itself once a connection is back, and then stops listening', async () => {
    const connectivity = new FakeConnectivity();
    const { state, importer } = chunk();
    const family = new ScreenFamily(importer, () => connectivity);
    await expect(family.load()).rejects.toThrow(/dynamically imported/);
    expect(family.status).toBe('failed');

    // Still without a connection: no new attempt.
    connectivity.set(['none']);
    expect(state.calls).toBe(1);

    state.offline = false;
    connectivity.set(['wifi']);
    await expect.poll(() => family.status).toBe('loaded');
    expect(family.module).toEqual({ Page: 'the page' });
    connectivity.set(['mobile']);
    // Two calls are the failed load and the retry on wifi. Adopting the module ended the
    // subscription, so the switch to mobile adds none.
    expect(state.calls).toBe(2);
    expect(await family.load()).toBe(family.module);
    expect(state.calls).toBe(2);
  });

  test('"Try again" loads it; a retry that fails again stays failed and keeps waiting for the network', async () => {
    const connectivity = new FakeConnectivity();
    const { state, importer } = chunk();
    const family = new ScreenFamily(importer, () => connectivity);
    await family.load().catch(() => undefined);
    family.retry();
    // `retry()` sets `loading` before it returns, so this poll cannot pass on the first attempt's
    // `failed`.
    await expect.poll(() => family.status).toBe('failed');
    expect(state.calls).toBe(2);

    state.offline = false;
    family.retry();
    await expect.poll(() => family.status).toBe('loaded');
  });

  test('screens opened side by side share one fetch', async () => {
    const { state, importer } = chunk(false);
    const family = new ScreenFamily(importer, () => new FakeConnectivity());
    const [a, b] = await Promise.all([family.load(), family.load()]);
    // The importer builds a new object on each call, so identity shows that both callers got the
    // same fetch.
    expect(a).toBe(b);
    expect(state.calls).toBe(1);
  });
});

describe('a screen family read ahead', () => {
  test('is loaded for its first visit; a failure is not kept, and the visit then fetches as it would have', async () => {
    const { state, importer } = chunk();
    // Asked for only by a failed load of a visit, to try again later: a read ahead does not ask.
    const family = new ScreenFamily(importer, () => { throw new Error('connectivity asked'); });
    await family.prefetch();
    // Still `idle`, not `failed`: `retry()` would do nothing here, and the next attempt starts
    // from scratch.
    expect(family.status).toBe('idle');

    state.offline = false;
    await family.prefetch();
    expect(family.status).toBe('loaded');
    expect(await family.load()).toEqual({ Page: 'the page' });
    await family.prefetch();
    expect(state.calls).toBe(2);
  });
});
