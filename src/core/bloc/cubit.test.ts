/*
 * Pins down which states a holder delivers, which emits it drops, and what it reports to the
 * global observer. Small holders are driven through `emit`, `addError` and `close`, while arrays
 * collect what stream listeners hear or what an `AppBlocObserver` writes. A test that checks lines
 * sets `Bloc.observer` before making its holder, because creation is reported from the
 * constructor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './cubit';
import { AppBlocObserver } from './app_bloc_observer';

class Counter {
  constructor(readonly value: number) {}
  toString() {
    return `Counter(${this.value})`;
  }
}

class CounterCubit extends Cubit<Counter> {
  constructor() {
    super(new Counter(0));
  }
  increment() {
    this.emit(new Counter(this.state.value + 1));
  }
  same() {
    this.emit(this.state);
  }
}

afterEach(() => {
  // The observer is shared by the whole process; left in place, it would go on collecting lines
  // from later tests' holders.
  Bloc.observer = null;
});

describe('Cubit', () => {
  it('delivers each new state to listeners until they unsubscribe', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const stop = cubit.stream.listen((s) => seen.push(s.value));
    cubit.increment();
    cubit.increment();
    stop();
    cubit.increment();
    // The starting 0 is not replayed to a new listener, and the third increment comes after
    // `stop`, yet the state still moves on to 3.
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.value).toBe(3);
  });

  it('ignores the identical state object and every emit after close', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.stream.listen((s) => seen.push(s.value));
    cubit.same();
    expect(seen).toEqual([]);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    cubit.increment();
    // A closed holder keeps its last state readable.
    expect(cubit.state.value).toBe(0);
    expect(seen).toEqual([]);
  });

  it('skips a state equal by value to the current one, and only such a state', () => {
    class Progress {
      constructor(readonly percent: number) {}
      /**
       * `emit` asks the incoming state whether it equals the current one, so this runs on the new
       * object.
       */
      equals(other: unknown): boolean {
        return other instanceof Progress && other.percent === this.percent;
      }
    }
    class ProgressCubit extends Cubit<Progress | Counter> {
      constructor() {
        super(new Progress(0));
      }
    }
    const cubit = new ProgressCubit();
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    const first = cubit.state;
    cubit.emit(new Progress(0));
    // The equal newcomer is dropped and the old object stays, hence the identity check.
    expect(cubit.state).toBe(first);
    cubit.emit(new Progress(40));
    cubit.emit(new Progress(40));
    // A state without `equals` is new whenever it is another object.
    cubit.emit(new Counter(1));
    cubit.emit(new Counter(1));
    // Of five emits three are heard: 40 once, and both counters. `Progress` has no `toString` of
    // its own, so its percent is checked separately.
    expect(seen.map(String)).toEqual(['[object Object]', 'Counter(1)', 'Counter(1)']);
    expect((seen[0] as Progress).percent).toBe(40);
  });

  it('a failing listener is reported as an error and does not stop the others', () => {
    const lines: string[] = [];
    Bloc.observer = new AppBlocObserver((line) => lines.push(line));
    const cubit = new CounterCubit();
    const seen: number[] = [];
    // Listeners run in the order they were added, so the failing one comes first and the loop has
    // to get past it.
    cubit.stream.listen(() => {
      throw new Error('boom');
    });
    cubit.stream.listen((s) => seen.push(s.value));
    cubit.increment();
    expect(seen).toEqual([1]);
    expect(lines).toContain('onError -- CounterCubit, Error: boom');
  });
});

describe('AppBlocObserver', () => {
  it('writes one line per create, change, error and close', async () => {
    const lines: string[] = [];
    Bloc.observer = new AppBlocObserver((line) => lines.push(line));
    const cubit = new CounterCubit();
    cubit.increment();
    // An error leaves the state alone, so no change line follows it.
    cubit.addError('bad');
    await cubit.close();
    expect(lines).toEqual([
      'onCreate -- CounterCubit',
      'onChange -- CounterCubit, Change { currentState: Counter(0), nextState: Counter(1) }',
      'onError -- CounterCubit, bad',
      'onClose -- CounterCubit',
    ]);
  });
});
