/**
 * The state-holder base: `Cubit` (methods emit states) and `Bloc` (event
 * classes with handlers registered per event type, each with its own
 * concurrency). States are immutable; an emit equal to the current state is
 * skipped. Every emit, event and handler error reaches the one global
 * observer, which the logger installs.
 *
 *   class ItemsLoaded extends BlocState { constructor(readonly items: readonly Item[]) { super(); } }
 *
 *   class SearchChanged extends event('SearchChanged') { constructor(readonly text: string) { super(); } }
 *   class SearchBloc extends Bloc<SearchChanged | MoreRequested, SearchState> {
 *     constructor() {
 *       super(new SearchInitial());
 *       this.on(SearchChanged, async (e, emit) => { ... emit(next) ... }, restartable());
 *       this.on(MoreRequested, async (e, emit) => { ... }, droppable());
 *     }
 *   }
 *
 * A restarted handler's later emits are dropped (`emit.isActive` turns false
 * and `emit.signal` aborts), so "the last one wins" needs no hand-made flags.
 */
export interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

/**
 * Cheap equality of two field values: the same value, or `equals` where the
 * value has it, or two dates of the same time. Lists, maps and plain objects
 * are compared by identity: a state that changes a list makes a new list.
 */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

/** Element-wise equality of two lists, for states that compare a list by its items. */
export function listEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!fieldEquals(a[i], b[i])) return false;
  return true;
}

/** Whether an emit of `next` over `current` changes nothing. */
export function stateEquals(current: unknown, next: unknown): boolean {
  return fieldEquals(current, next);
}

/**
 * Base for state classes: equality over own fields (lists by identity unless
 * the class names them in `static itemCompared`), and `copyWith`.
 */
export abstract class BlocState {
  /** Fields holding lists compared item by item instead of by identity. */
  static readonly itemCompared: readonly string[] = [];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BlocState) || other.constructor !== this.constructor) return false;
    const byItem = (this.constructor as typeof BlocState).itemCompared;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    const keys = Object.keys(mine);
    if (keys.length !== Object.keys(theirs).length) return false;
    for (const k of keys) {
      const same = byItem.includes(k) ? listEquals(mine[k], theirs[k]) : fieldEquals(mine[k], theirs[k]);
      if (!same) return false;
    }
    return true;
  }

  copyWith(changes: Partial<this>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this, changes);
    return Object.freeze(copy);
  }
}

/**
 * The base of one event class, named by its tag: `class SearchChanged extends
 * event('SearchChanged') { ... }`. The tag makes each event class its own type
 * (two classes with the same fields are still told apart, so adding an event a
 * bloc has no handler for is a type error) and names it in the log.
 */
export function event<N extends string>(name: N) {
  return class {
    readonly eventName: N = name;
  };
}

export interface Change<S> {
  currentState: S;
  nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  event: E;
}

/** The one global observer hook; the logger installs it. */
export interface BlocObserver {
  onCreate?(holder: StateHolder<unknown>): void;
  onEvent?(holder: StateHolder<unknown>, event: unknown): void;
  /** Every new state, of cubits and blocs alike. */
  onChange?(holder: StateHolder<unknown>, change: Change<unknown>): void;
  /** A bloc's new state with the event that led to it. */
  onTransition?(holder: StateHolder<unknown>, transition: Transition<unknown, unknown>): void;
  onError?(holder: StateHolder<unknown>, error: unknown): void;
  onClose?(holder: StateHolder<unknown>): void;
}

let observer: BlocObserver | undefined;

export const Blocs = {
  set observer(o: BlocObserver | undefined) {
    observer = o;
  },
  get observer(): BlocObserver | undefined {
    return observer;
  },
};

type Listener<S> = (state: S) => void;

export abstract class StateHolder<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initial: S) {
    this._state = initial;
    observer?.onCreate?.(this as StateHolder<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets a new state; false when closed or equal to the current one. */
  protected setState(next: S, event?: unknown, hasEvent = false): boolean {
    if (this._closed) return false;
    const current = this._state;
    if (this.isSameState(current, next)) return false;
    this._state = next;
    const self = this as StateHolder<unknown>;
    observer?.onChange?.(self, { currentState: current, nextState: next });
    if (hasEvent) observer?.onTransition?.(self, { event, currentState: current, nextState: next });
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch (e) {
        this.addError(e);
      }
    }
    return true;
  }

  /** Whether an emit of `next` changes nothing (a holder whose states are compared otherwise overrides this). */
  protected isSameState(current: S, next: S): boolean {
    return stateEquals(current, next);
  }

  /** Reports an error to the observer (and so to the logger); the state stays. */
  addError(error: unknown): void {
    observer?.onError?.(this as StateHolder<unknown>, error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    this.onClose();
    observer?.onClose?.(this as StateHolder<unknown>);
  }

  /** Work a subclass does when closed (cancel subscriptions, stop timers). */
  protected onClose(): void {}
}

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateHolder<S> {
  emit(state: S): void {
    this.setState(state);
  }
}

// ------------------------------------------------------------------ concurrency

/** The emitter a handler gets: call it with a state; inactive once the run was superseded or the bloc closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isActive: boolean;
  readonly signal: AbortSignal;
}

export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Run {
  controller: AbortController;
}

/** How overlapping events of one handler run. */
export interface Concurrency {
  /** Starts `run` for a new event, given the runs in progress; resolves when it is over (or was dropped). */
  schedule(active: Set<Run>, start: () => Promise<void>, event: unknown): Promise<void>;
}

/** Every event runs at once (the default). */
export const concurrent = (): Concurrency => ({ schedule: (_a, start) => start() });

/** One at a time, in order of arrival. */
export const sequential = (): Concurrency => {
  let tail: Promise<void> = Promise.resolve();
  return {
    schedule(_active, start) {
      const next = tail.then(start);
      tail = next.catch(() => undefined);
      return next;
    },
  };
};

/** The last started wins: earlier runs are aborted and their emits dropped. */
export const restartable = (): Concurrency => ({
  schedule(active, start) {
    for (const run of active) run.controller.abort();
    return start();
  },
});

/** A new event is ignored while a run is in progress. */
export const droppable = (): Concurrency => ({
  schedule: (active, start) => (active.size > 0 ? Promise.resolve() : start()),
});

/**
 * For one handler serving several event classes: an event for which `restarts`
 * holds aborts the runs in progress and starts (restartable); any other is
 * ignored while a run is in progress (droppable).
 */
export const restartableWhen = (restarts: (event: unknown) => boolean): Concurrency => ({
  schedule(active, start, event) {
    if (!restarts(event)) return active.size > 0 ? Promise.resolve() : start();
    for (const run of active) run.controller.abort();
    return start();
  },
});

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * One handler for several event classes, each meeting the runs in progress by its own rule:
 * `perEvent([Refreshed, restartable()], [NextPageRequested, droppable()])` (a refresh aborts a page
 * on its way; a page asked while a refresh runs is ignored). An event of no listed class runs at once.
 */
export const perEvent = (...rules: Array<[Ctor<object>, Concurrency]>): Concurrency => ({
  schedule(active, start, ev) {
    const rule = rules.find(([type]) => ev instanceof type);
    return (rule ? rule[1] : concurrent()).schedule(active, start, ev);
  },
});

interface Registration<E, S> {
  type: Ctor<E>;
  handler: Handler<E, S>;
  concurrency: Concurrency;
  active: Set<Run>;
}

/** A state holder fed by event classes, with handlers registered per event type. */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly registrations: Array<Registration<E, S>> = [];
  private readonly runs = new Set<Run>();

  /** Registers the handler of one event class, with how its overlapping events run. */
  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>, concurrency: Concurrency = concurrent()): void {
    if (this.registrations.some((r) => r.type === (type as unknown))) throw new Error(`${this.constructor.name}: ${type.name} has a handler already`);
    this.registrations.push({ type: type as unknown as Ctor<E>, handler: handler as Handler<E, S>, concurrency, active: new Set() });
  }

  /** Adds an event; resolves when its handler is done (or at once when the event was dropped). */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    observer?.onEvent?.(this as StateHolder<unknown>, event);
    const reg = this.registrations.find((r) => event instanceof r.type);
    if (!reg) {
      this.addError(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`));
      return Promise.resolve();
    }
    return reg.concurrency.schedule(reg.active, () => this.run(reg, event), event);
  }

  private async run(reg: Registration<E, S>, event: E): Promise<void> {
    if (this.isClosed) return;
    const run: Run = { controller: new AbortController() };
    reg.active.add(run);
    this.runs.add(run);
    const emit = ((next: S) => {
      if (!run.controller.signal.aborted) this.setState(next, event, true);
    }) as Emitter<S>;
    Object.defineProperties(emit, {
      isActive: { get: () => !run.controller.signal.aborted && !this.isClosed },
      signal: { value: run.controller.signal },
    });
    try {
      await reg.handler(event, emit);
    } catch (e) {
      // an aborted run may end with the abort itself; anything else is reported
      if (!(run.controller.signal.aborted && e instanceof DOMException && e.name === 'AbortError')) this.addError(e);
    } finally {
      reg.active.delete(run);
      this.runs.delete(run);
    }
  }

  protected override onClose(): void {
    for (const run of this.runs) run.controller.abort();
  }
}

/**
 * "The last started wins" for a cubit method whose calls overlap:
 * `const run = this.reloads.start(); const data = await load(); if (run.isActive) this.emit(...)`.
 */
export class LatestRun {
  private started = 0;

  start(): { readonly isActive: boolean } {
    const mine = ++this.started;
    const latest = () => this.started;
    return {
      get isActive() {
        return latest() === mine;
      },
    };
  }
}
