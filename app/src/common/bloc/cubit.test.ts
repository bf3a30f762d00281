/*
 * Checks that a cubit closed during a pending load keeps its last published state.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Loader extends Cubit<string> {
  constructor(private readonly work: Promise<string>) { super('initial'); }
  async load() {
    this._safeEmit('loading');
    this._safeEmit(await this.work);
  }
}

describe('Cubit', () => {
  it('tells listeners of each state and drops a late result after close', async () => {
    let finish!: (v: string) => void;
    const cubit = new Loader(new Promise((r) => { finish = r; }));
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s));
    const run = cubit.load();
    // load() has already run up to its await, so 'loading' was published; 'loaded' arrives after
    // this and _safeEmit drops it.
    cubit.close();
    finish('loaded');
    await run;
    expect(seen).toEqual(['loading']);
    expect(cubit.state).toBe('loading');
    expect(cubit.isClosed).toBe(true);
  });
});
