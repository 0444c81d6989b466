/** An event whose sender may wait, through `done`, for the backend's answer to it. */
export abstract class AnsweredEvent<T = void> {
  readonly done: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A sender that does not wait must not meet an unhandled rejection.
    this.done.catch(() => undefined);
  }
}
