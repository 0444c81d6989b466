/**
 * The state-holder base: `Cubit` (methods emit states) and `Bloc` (events
 * with handlers registered per event type). States are immutable and compared
 * by value: an emit equal to the current state is skipped.
 */
export interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

/** Value equality: `equals` where a value has it, else deep comparison of plain data. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (hasEquals(a)) return a.equals(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => valueEquals(x, bb[i]));
  }
  if (a instanceof Map) {
    const bb = b as Map<unknown, unknown>;
    if (a.size !== bb.size) return false;
    for (const [k, v] of a) if (!bb.has(k) || !valueEquals(v, bb.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const bb = b as Set<unknown>;
    return a.size === bb.size && [...a].every((x) => bb.has(x));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Base for state classes: value equality over own fields, and `copyWith`. */
export abstract class BlocState {
  equals(other: unknown): boolean {
    if (!(other instanceof BlocState) || other.constructor !== this.constructor) return false;
    const ka = Object.keys(this);
    return ka.length === Object.keys(other).length && ka.every((k) => valueEquals((this as never)[k], (other as never)[k]));
  }
  copyWith(changes: Partial<this>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this, changes);
    return Object.freeze(copy);
  }
}

export interface Transition<E, S> {
  event: E;
  currentState: S;
  nextState: S;
}

/** The one global observer hook; the logger installs it. */
export interface BlocObserver {
  onEvent?(holder: StateHolder<unknown>, event: unknown): void;
  onTransition?(holder: StateHolder<unknown>, transition: Transition<unknown, unknown>): void;
  onError?(holder: StateHolder<unknown>, error: unknown): void;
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
  private listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initial: S) {
    this._state = initial;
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

  protected setState(next: S): boolean {
    if (this._closed) return false;
    if (valueEquals(next, this._state)) return false;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
    return true;
  }

  protected reportError(error: unknown): void {
    observer?.onError?.(this as StateHolder<unknown>, error);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateHolder<S> {
  emit(state: S): void {
    this.setState(state);
  }
}

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/** A state holder fed by event classes, with handlers registered per event type. */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private handlers: Array<[Ctor<E>, Handler<E, S>]> = [];

  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this.handlers.push([type as unknown as Ctor<E>, handler as Handler<E, S>]);
  }

  /** Adds an event; resolves when its handler is done. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    observer?.onEvent?.(this as StateHolder<unknown>, event);
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) {
      const error = new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      this.reportError(error);
      return Promise.reject(error);
    }
    const emit = (next: S) => {
      const current = this.state;
      if (this.setState(next)) observer?.onTransition?.(this as StateHolder<unknown>, { event, currentState: current, nextState: next });
    };
    try {
      return Promise.resolve(entry[1](event, emit)).catch((e) => {
        this.reportError(e);
      });
    } catch (e) {
      this.reportError(e);
      return Promise.resolve();
    }
  }
}
