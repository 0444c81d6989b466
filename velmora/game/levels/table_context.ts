import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * A value shared by the table and the views that follow it. Every `set` is
 * told to the listeners, also one that repeats the value, so two equal rolls
 * both animate; `seq` counts the sets (0 before the first).
 */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  private snapshot: { value: T; seq: number };

  constructor(value: T) {
    this.snapshot = { value, seq: 0 };
  }

  get value(): T {
    return this.snapshot.value;
  }

  get current(): { value: T; seq: number } {
    return this.snapshot;
  }

  set(value: T): void {
    this.snapshot = { value, seq: this.snapshot.seq + 1 };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export function useNotifier<T>(n: ValueNotifier<T>): { value: T; seq: number } {
  return useSyncExternalStore(n.subscribe, () => n.current, () => n.current);
}

interface Cancellable {
  cancel(): void;
}

/**
 * The delayed steps and socket registrations of one view: `later` runs a step
 * only while the view is shown, and every timer and registration ends when the
 * view closes.
 */
export class ViewScope {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private registrations: Cancellable[] = [];
  alive = true;

  later(ms: number, step: () => void): void {
    if (!this.alive) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) step();
    }, ms);
    this.timers.add(t);
  }

  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.alive) return resolve(false);
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(this.alive);
      }, ms);
      this.timers.add(t);
    });
  }

  hold(...registrations: Cancellable[]): void {
    this.registrations.push(...registrations);
  }

  close(): void {
    this.alive = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of this.registrations) r.cancel();
    this.registrations = [];
  }
}

/**
 * A scope for the life of the component (StrictMode safe: the effect's cleanup
 * closes it and a new one is made for the next run). `setup` registers the
 * view's socket handlers into the scope.
 */
export function useViewScope(setup?: (scope: ViewScope) => void): React.MutableRefObject<ViewScope> {
  const ref = useRef<ViewScope>(new ViewScope());
  const setupRef = useRef(setup);
  setupRef.current = setup;
  useEffect(() => {
    const scope = new ViewScope();
    ref.current = scope;
    setupRef.current?.(scope);
    return () => scope.close();
  }, []);
  return ref;
}
