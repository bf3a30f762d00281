/*
 * Checks how a scanning session turns camera frames and typed entries into look-ups, counts and
 * result lines. A fake form stands behind the session and logs each code it is asked about, which
 * shows when the session answers from its own memory. The table runs step by step on a hand-set
 * clock; the later tests hold a look-up open or dispose the session to check order and late
 * results.
 */
import { describe, expect, it } from 'vitest';
import { HELD_CODE_QUIET_MS, MultiScanSession, type ScanOutcome } from './multi_scan_session';

/** A form that knows the codes in `known`, and already holds those in `inList`. */
function formWith(known: string[], inList: string[] = []) {
  // A copy, so codes added during a test do not change the caller's array.
  const list = [...inList];
  const lookedUp: string[] = [];
  const add = async (code: string): Promise<ScanOutcome> => {
    // Logged before any outcome is decided, so failed and refused look-ups show up as well.
    lookedUp.push(code);
    // Checked before `known`: "L" is in both lists and must come back as already held.
    if (list.includes(code)) return { kind: 'already', text: 'Item already added' };
    if (code === 'boom') throw new Error('Connection refused');
    if (!known.includes(code)) return { kind: 'notFound', text: 'Invalid input' };
    list.push(code);
    return { kind: 'added', text: 'Item added successfully' };
  };
  return { list, lookedUp, add };
}

/**
 * A camera step carries the clock time and the codes in that frame. A typed step has no time and
 * leaves the clock where it was.
 */
type Step = ['camera', number, (string | null)[]] | ['typed', string];

describe('MultiScanSession', () => {
  // A code is away from the first frame that lacks it, not from its last sighting. With A at 0 and
  // B alone at 100, A at 100 plus the quiet time minus 1 still counts as held, though more than
  // the quiet time has passed since 0. Sparse frames that all contain A never start that wait,
  // even 5000 ms apart.
  it.each<[string, Step[], string, string[]]>([
    ['a code held in front of the camera counts once',
      [['camera', 0, ['A']], ['camera', 250, ['A']], ['camera', 2900, ['A']], ['camera', 5800, ['A']]],
      '1 added · 0 already in the list · 0 not found', ['A']],
    ['a held code reported seldom (a busy phone) still counts once',
      [['camera', 0, ['A']], ['camera', 4000, ['A']], ['camera', 9000, ['A', 'B']]],
      '2 added · 0 already in the list · 0 not found', ['A', 'B']],
    ['a code back in view before it was away long enough still counts once',
      [['camera', 0, ['A']], ['camera', 100, ['B']], ['camera', 100 + HELD_CODE_QUIET_MS - 1, ['A']]],
      '2 added · 0 already in the list · 0 not found', ['A', 'B']],
    ['a code shown again after it was out of view is already in the list, without a second look-up',
      [['camera', 0, ['A']], ['camera', 250, ['B']], ['camera', 250 + HELD_CODE_QUIET_MS, ['A']]],
      '2 added · 1 already in the list · 0 not found', ['A', 'B']],
    ['two codes in one frame are both taken, empty ones are not',
      [['camera', 0, ['A', 'B', '', null]], ['camera', 100, ['B', 'A']]],
      '2 added · 0 already in the list · 0 not found', ['A', 'B']],
    ['an unknown code counts as not found and is not looked up again',
      [['camera', 0, ['X']], ['typed', 'X']],
      '0 added · 1 already in the list · 1 not found', ['X']],
    ['every typed entry counts, and an empty one is ignored',
      [['typed', 'A'], ['typed', 'A'], ['typed', ''], ['typed', 'B']],
      '2 added · 1 already in the list · 0 not found', ['A', 'B']],
    ['a code the form already held before counts as already in the list',
      [['typed', 'L'], ['typed', 'A']],
      '1 added · 1 already in the list · 0 not found', ['L', 'A']],
    ['a failed look-up is not counted, and the code can be tried again',
      [['typed', 'boom'], ['typed', 'boom']],
      '0 added · 0 already in the list · 0 not found', ['boom', 'boom']],
  ])('%s', async (_name, steps, counter, lookedUp) => {
    let clock = 0;
    const form = formWith(['A', 'B', 'L'], ['L']);
    const session = new MultiScanSession(form.add, { now: () => clock });
    for (const step of steps) {
      if (step[0] === 'camera') {
        // Set before the capture is handed over, because the session reads the time through `now`.
        clock = step[1];
        session.takeCapture(step[2]);
      } else {
        session.takeTyped(step[1]);
      }
      // Each look-up finishes before the next step, so a repeat meets a known result and not one
      // still on its way.
      await session.settled();
    }
    expect(session.counterText).toBe(counter);
    expect(form.lookedUp).toEqual(lookedUp);
  });

  it('hands codes to the form one at a time, in the order seen, and shows each result line with a signal', async () => {
    const order: string[] = [];
    const signals: string[] = [];
    // Each look-up waits here until the test opens its gate, which makes the overlap between codes
    // controllable.
    const gates = new Map<string, () => void>();
    const session = new MultiScanSession(async (code) => {
      order.push(`start ${code}`);
      await new Promise<void>((resolve) => gates.set(code, resolve));
      order.push(`end ${code}`);
      return code === 'B' ? { kind: 'notFound', text: 'Invalid input' } : { kind: 'added', text: 'Item added successfully' };
    }, { signal: (o) => signals.push(o.kind) });
    session.takeCapture(['A', 'B']);
    session.takeTyped('A');
    // Only A and B wait for the form; the typed repeat of A is not queued.
    expect(session.pending).toBe(2);
    // The repeat is answered at once, from what the stay already took.
    expect([session.line?.text, signals]).toEqual(['Item already added', ['already']]);
    await expect.poll(() => gates.has('A')).toBe(true);
    // B was seen in the same frame, yet its look-up must not start while A's is still open.
    expect(gates.has('B')).toBe(false);
    gates.get('A')!();
    await expect.poll(() => gates.has('B')).toBe(true);
    expect(session.line?.text).toBe('Item added successfully');
    gates.get('B')!();
    await session.settled();
    expect(order).toEqual(['start A', 'end A', 'start B', 'end B']);
    // The repeat's signal comes first because it was given while A's look-up was still waiting.
    expect([session.line?.text, session.pending, signals]).toEqual(['Invalid input', 0, ['already', 'added', 'notFound']]);
    expect(session.counterText).toBe('1 added · 1 already in the list · 1 not found');
  });

  it('after the scanner closed, a look-up still on its way reaches the form but changes nothing here', async () => {
    const form = formWith(['A']);
    const signals: string[] = [];
    const session = new MultiScanSession(form.add, { signal: (o) => signals.push(o.kind) });
    session.takeTyped('A');
    // Disposed while the look-up is unfinished: the form still gets its item, but the session's
    // count stays 0 and no signal is given.
    session.dispose();
    await session.settled();
    expect([form.list, session.added, signals]).toEqual([['A'], 0, []]);
  });
});
