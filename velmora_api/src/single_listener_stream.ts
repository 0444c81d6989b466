/**
 * A stream with one listener that keeps what was published before the listener
 * arrived and delivers it, in order, when it subscribes. Delivery is always
 * asynchronous: a listener never runs inside the publishing call.
 */
export interface StreamSubscription {
  cancel(): void;
}

export class SingleListenerStream<T> {
  private buffer: T[] = [];
  private listener?: (value: T) => void;
  private listened = false;
  private scheduled = false;

  add(value: T): void {
    this.buffer.push(value);
    this.schedule();
  }

  listen(onData: (value: T) => void): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = onData;
    this.schedule();
    return {
      cancel: () => {
        this.listener = undefined;
      },
    };
  }

  get hasListener(): boolean {
    return this.listened;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.buffer.length > 0) {
        const value = this.buffer.shift() as T;
        try {
          this.listener(value);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }
}
