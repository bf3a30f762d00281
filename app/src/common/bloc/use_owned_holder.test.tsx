/*
 * Mounts a small screen in a real browser and checks the life of the holders its hooks create.
 * Screen owns a cubit and Body owns a notifier built on it; a click goes through the notifier to
 * the cubit and back through its subscription. Constructors record every instance, so holders
 * dropped during mounting can be checked as well as the live ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { ChangeNotifier } from './change_notifier';
import { Cubit } from './cubit';
import { useCubitState } from './use_cubit_state';
import { useScreenState } from './use_notifier';
import { useOwnedCubit } from './use_owned_cubit';

const made: { cubits: CountCubit[]; states: CountState[] } = { cubits: [], states: [] };

class CountCubit extends Cubit<number> {
  starts = 0;
  constructor() { super(0); made.cubits.push(this); }
  /**
   * A closed cubit drops this quietly, so a screen left on a released one would show a count stuck
   * at 0.
   */
  add() { this._safeEmit(this.state + 1); }
}

/** A screen state that, like the real ones, listens to its holder from its constructor. */
class CountState extends ChangeNotifier {
  taps = 0;
  heard = 0;
  starts = 0;
  private readonly stop: () => void;
  constructor(readonly cubit: CountCubit) {
    super();
    made.states.push(this);
    this.stop = cubit.subscribe(() => { this.heard++; this.notifyListeners(); });
  }
  tap() {
    this.taps++;
    this.cubit.add();
    this.notifyListeners();
  }
  /**
   * Unsubscribes first, since the cubit would otherwise keep calling a disposed state.
   */
  dispose() {
    this.stop();
    super.dispose();
  }
}

function Screen() {
  const cubit = useOwnedCubit(() => new CountCubit(), [], (c) => { c.starts++; });
  return <Body cubit={cubit} />;
}

function Body({ cubit }: { cubit: CountCubit }) {
  const count = useCubitState(cubit);
  // With the cubit in the dependencies, a replaced cubit also brings a new state; the old state
  // would stay subscribed to the closed one.
  const state = useScreenState(() => new CountState(cubit), [cubit], (s) => { s.starts++; });
  return (
    <button type="button" onClick={() => state.tap()}>
      {`taps ${state.taps}, count ${count}, heard ${state.heard}`}
    </button>
  );
}

afterEach(unmountUi);

describe('holders owned by a screen under StrictMode', () => {
  it('the screen works on live holders, only they are started, and every holder made is let go with it', async () => {
    made.cubits = [];
    made.states = [];
    await mountUi(<Screen />);
    const button = page.getByRole('button');
    await button.click();
    await button.click();
    // Equal numbers show that one live pair handled both clicks: a second subscription on this
    // state would make heard 4.
    await expect.element(button).toHaveTextContent('taps 2, count 2, heard 2');

    const live = made.states.filter((s) => !s.disposed);
    expect(live).toHaveLength(1);
    expect(live[0].cubit.isClosed).toBe(false);
    expect(made.cubits.filter((c) => !c.isClosed)).toEqual([live[0].cubit]);
    // A mount that React took back at once started nothing (its load would have been wasted).
    expect([...made.cubits, ...made.states].map((h) => h.starts)).toEqual(
      [...made.cubits.map((c) => (c === live[0].cubit ? 1 : 0)), ...made.states.map((s) => (s === live[0] ? 1 : 0))]);

    await unmountUi();
    // Covers every recorded instance, including any already released while mounting.
    expect([made.states.every((s) => s.disposed), made.cubits.every((c) => c.isClosed)]).toEqual([true, true]);
  });
});
