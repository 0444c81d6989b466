/*
 * Drives the state holders with events whose work the test finishes by hand, so that overlap and
 * finishing order are fixed rather than timed. Load waits at a gate; Recorder logs where its
 * handler starts and ends and appends the number to the state. Log and state together tell a run
 * that was dropped from one that ran on but had its emit ignored. The observer tests fill the one
 * global hook, which is emptied after each test. The rest covers state equality, LatestRun and the
 * typing of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Bloc, BlocState, Blocs, Cubit, LatestRun, concurrent, droppable, event, restartable, restartableWhen, sequential, type BlocObserver, type Concurrency,
} from './bloc';

class Load extends event('Load') {
  constructor(readonly n: number, readonly gate: Promise<void>) {
    super();
  }
}
class Fail extends event('Fail') {}

/**
 * The list is not named in itemCompared, so a new array makes a new state even when its numbers
 * are equal.
 */
class Got extends BlocState {
  constructor(readonly values: readonly number[]) {
    super();
  }
}

/** Records the order handlers start and end, and emits each event's number. */
class Recorder extends Bloc<Load | Fail, Got> {
  readonly log: string[] = [];
  constructor(mode: Concurrency) {
    super(new Got([]));
    this.on(Load, async (e, emit) => {
      this.log.push(`start ${e.n}`);
      await e.gate;
      this.log.push(`end ${e.n}`);
      // The state is read after the gate, so numbers are appended in finishing order: when 2 ends
      // first, concurrent gives [2, 1].
      emit(new Got([...this.state.values, e.n]));
    }, mode);
    // No concurrency is passed, so Fail runs at once whatever mode Load was given.
    this.on(Fail, () => {
      throw new Error('handler broke');
    });
  }
}

function gate() {
  let open!: () => void;
  // A promise's executor runs at once, so open is assigned before gate() returns.
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

afterEach(() => {
  // The observer is module state: left in place, it would go on recording the holders of later
  // tests.
  Blocs.observer = undefined;
});

describe('handler concurrency', () => {
  // Two overlapping events; the second one's work finishes first.
  it.each([
    ['concurrent', concurrent, ['start 1', 'start 2', 'end 2', 'end 1'], [2, 1]],
    ['sequential', sequential, ['start 1', 'end 1', 'start 2', 'end 2'], [1, 2]],
    ['restartable', restartable, ['start 1', 'start 2', 'end 2', 'end 1'], [2]],
    ['droppable', droppable, ['start 1', 'end 1'], [1]],
    ['restartableWhen, the second restarts', () => restartableWhen((e) => (e as Load).n === 2), ['start 1', 'start 2', 'end 2', 'end 1'], [2]],
    ['restartableWhen, the second does not', () => restartableWhen((e) => (e as Load).n === 1), ['start 1', 'end 1'], [1]],
  ] as const)('%s', async (_name, mode, order, emitted) => {
    // The mode is a factory because sequential keeps the tail of its queue in the object it
    // returns; a shared one would queue events of different blocs behind each other.
    const bloc = new Recorder(mode());
    const a = gate();
    const b = gate();
    const first = bloc.add(new Load(1, a.promise));
    const second = bloc.add(new Load(2, b.promise));
    b.open();
    // The timer fires after the pending promise callbacks, so a second run that has started ends
    // before the first gate opens. Under sequential the second has not started yet and finds its
    // gate already open after "end 1".
    await new Promise((r) => setTimeout(r, 0));
    a.open();
    await Promise.all([first, second]);
    // Aborting does not stop a handler: restartable still logs "end 1", and only the emit of 1 is
    // dropped, which leaves [2]. Under droppable the second event never reaches the handler, so
    // the log has no "start 2".
    expect(bloc.log).toEqual(order);
    expect(bloc.state.values).toEqual(emitted);
  });

  it('a restarted run is told it is no longer active, and a closed bloc drops emits', async () => {
    const seen: boolean[] = [];
    class Probe extends Bloc<Load, Got> {
      constructor() {
        super(new Got([]));
        this.on(Load, async (e, emit) => {
          await e.gate;
          seen.push(emit.isActive, emit.signal.aborted);
          emit(new Got([e.n]));
        }, restartable());
      }
    }
    const bloc = new Probe();
    const a = gate();
    const first = bloc.add(new Load(1, a.promise));
    const second = bloc.add(new Load(2, Promise.resolve()));
    await second;
    a.open();
    await first;
    // The second run finishes first and pushes true, false; the superseded first run then pushes
    // false, true.
    expect(seen).toEqual([true, false, false, true]);
    expect(bloc.state.values).toEqual([2]);
    const c = gate();
    const third = bloc.add(new Load(3, c.promise));
    // Closing aborts the run in progress, and setState also refuses on a closed holder, so 3 does
    // not reach the state.
    bloc.close();
    c.open();
    await third;
    expect(bloc.state.values).toEqual([2]);
  });
});

describe('observer', () => {
  function recording() {
    const calls: string[] = [];
    const observer: BlocObserver = {
      onEvent: (h, e) => calls.push(`event ${h.constructor.name} ${(e as { eventName: string }).eventName}`),
      onChange: (h, c) => calls.push(`change ${h.constructor.name} ${String(c.currentState)}→${String(c.nextState)}`),
      onTransition: (h) => calls.push(`transition ${h.constructor.name}`),
      onError: (h, e) => calls.push(`error ${h.constructor.name} ${(e as Error).message}`),
    };
    Blocs.observer = observer;
    return calls;
  }

  it('sees cubit emits (but not equal ones) and bloc transitions with their events', async () => {
    const calls = recording();
    class Counter extends Cubit<number> {}
    const counter = new Counter(0);
    counter.emit(1);
    // The values are identical, so setState returns before it tells the observer.
    counter.emit(1);
    const bloc = new Recorder(concurrent());
    await bloc.add(new Load(5, Promise.resolve()));
    // add reports the event first, then setState reports the change before the transition. A cubit
    // emits without an event and so has no transition.
    expect(calls).toEqual(['change Counter 0→1', 'event Recorder Load', `change Recorder ${String(new Got([]))}→${String(new Got([5]))}`, 'transition Recorder']);
  });

  it('receives a thrown handler error and a failing listener; the state and later events go on', async () => {
    const calls = recording();
    const bloc = new Recorder(concurrent());
    // The bloc catches what a handler throws and hands it to addError, so the promise of add
    // resolves instead of rejecting.
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    await bloc.add(new Load(1, Promise.resolve()));
    expect(calls.filter((c) => c.startsWith('error'))).toEqual(['error Recorder handler broke', 'error Recorder listener broke']);
    // The state is set before the listeners are called, and each listener has its own catch, so
    // the throw cannot undo the emit.
    expect(bloc.state.values).toEqual([1]);
  });
});

describe('state equality', () => {
  class Big extends BlocState {
    constructor(readonly items: readonly { id: number; equals(o: unknown): boolean }[], readonly page = 1) {
      super();
    }
  }
  class ByItem extends Big {
    static override readonly itemCompared = ['items'];
  }

  it('compares a list of 10 000 by identity without looking at its items', () => {
    const equals = vi.fn(() => true);
    const items = Array.from({ length: 10_000 }, (_, id) => ({ id, equals }));
    class Holder extends Cubit<Big> {}
    const changes: unknown[] = [];
    const holder = new Holder(new Big(items));
    holder.subscribe((s) => changes.push(s));
    // A new state object with the same array and page is equal field by field, so the listener is
    // not called.
    holder.emit(new Big(items));
    expect(changes).toHaveLength(0);
    holder.emit(new Big(items, 2));
    // The copied array holds the same items but is another object, so this counts as the second
    // change.
    holder.emit(new Big([...items], 2));
    expect(changes).toHaveLength(2);
    expect(equals).not.toHaveBeenCalled();
  });

  it('compares item by item where the state says so, and tells state classes apart', () => {
    const make = (ids: number[]) => ids.map((id) => ({ id, equals: (o: unknown) => (o as { id: number }).id === id }));
    expect(new ByItem(make([1, 2])).equals(new ByItem(make([1, 2])))).toBe(true);
    expect(new ByItem(make([1, 2])).equals(new ByItem(make([1, 3])))).toBe(false);
    // ByItem extends Big, yet equality asks for the same constructor, not just a common base.
    expect(new Big([]).equals(new ByItem([]))).toBe(false);
    // The copy is made on the original's prototype without running the constructor, which is why
    // it keeps its class, and it is frozen before it is returned.
    const copy = new Big([], 1).copyWith({ page: 3 });
    expect(copy).toBeInstanceOf(Big);
    expect(copy.page).toBe(3);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

it('LatestRun: only the last started call is active', () => {
  const runs = new LatestRun();
  const a = runs.start();
  const b = runs.start();
  // The second start raised the counter to 2, so the first run's number 1 no longer matches.
  expect([a.isActive, b.isActive]).toEqual([false, true]);
});

it('an event class the bloc has no handler for does not type-check', () => {
  class Other extends event('Other') {}
  // The type checker does the work here, not the run: addOther is not called, and the directive
  // below becomes an error itself as soon as the call is accepted.
  const addOther = (bloc: Recorder) =>
    // @ts-expect-error: Recorder takes Load and Fail only
    bloc.add(new Other());
  expect(typeof addOther).toBe('function');
});
