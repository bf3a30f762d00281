import { describe, expect, it } from 'vitest';
import { KeptAsOfState } from './kept_as_of_state';

/** A bar over a fake record of reads: `kept` maps a path to the time of the copy it gave back. */
function bar(offlineText?: string) {
  const kept = new Map<string, Date>();
  const listeners = new Set<() => void>();
  const said: string[] = [];
  const state = new KeptAsOfState(['hoses', 'kits'], offlineText, {
    asOf: (paths) => paths.map((p) => kept.get(p)).filter((d): d is Date => !!d).sort((a, b) => +a - +b)[0] ?? null,
    subscribe: (listener) => { listeners.add(listener); return () => { listeners.delete(listener); }; },
    showSnackBar: (text) => { said.push(text); },
  });
  const read = (path: string, at: Date | null) => {
    if (at) kept.set(path, at); else kept.delete(path);
    for (const l of [...listeners]) l();
  };
  return { state, said, read, kept, listeners };
}

const t = (minute: number) => new Date(2027, 0, 2, 14, minute);

describe('the "as of" bar', () => {
  it('says the offline text once per kept copy that takes a reply\'s place, and shows the oldest copy', () => {
    const b = bar('offline');
    b.state.start();
    expect([b.state.at, b.said]).toEqual([null, []]);

    b.read('kits', t(32));
    b.read('hoses', t(30));
    expect([b.state.at, b.said]).toEqual([t(30), ['offline', 'offline']]);
    // The same copy read again says nothing more.
    b.read('hoses', t(30));
    expect(b.said).toHaveLength(2);

    // A live read of one leaves the other's copy on show, which is news again.
    b.read('hoses', null);
    expect([b.state.at, b.said.length]).toEqual([t(32), 3]);
    b.read('kits', null);
    expect(b.state.at).toBeNull();
    b.read('kits', t(32));
    expect(b.said).toHaveLength(4);
  });

  it('a screen opened on a kept copy says so once; without a text it only shows the bar; closed, it stops listening', () => {
    const b = bar('offline');
    b.kept.set('kits', t(5));
    b.state.start();
    expect([b.state.at, b.said]).toEqual([t(5), ['offline']]);
    b.state.dispose();
    expect(b.listeners.size).toBe(0);

    const quiet = bar();
    quiet.state.start();
    quiet.read('kits', t(7));
    expect([quiet.state.at, quiet.said]).toEqual([t(7), []]);
  });
});
