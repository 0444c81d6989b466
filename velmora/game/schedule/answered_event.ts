import { event } from '../../logic/bloc';

/**
 * The base of an event whose sender may wait, through `done`, for the
 * backend's answer to it: `class CreateGameEvent extends answeredEvent('CreateGameEvent')<void> {}`.
 */
export function answeredEvent<N extends string>(name: N) {
  return class Answered<T = void> extends event(name) {
    readonly done: Promise<T>;
    resolve!: (value: T) => void;
    reject!: (error: unknown) => void;

    constructor() {
      super();
      this.done = new Promise<T>((resolve, reject) => {
        this.resolve = resolve;
        this.reject = reject;
      });
      // A sender that does not wait must not meet an unhandled rejection.
      this.done.catch(() => undefined);
    }
  };
}
