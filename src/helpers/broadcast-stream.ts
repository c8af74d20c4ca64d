/** A listener's handle on a stream; `cancel` is idempotent. */
export interface StreamSubscription {
  cancel(): void;
}

/** The listening side of a stream that several listeners may hold. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * The owning side of a broadcast stream. Values go to every listener present at the time;
 * after `close` nothing is delivered and new listeners get nothing.
 */
export class StreamController<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  readonly stream: BroadcastStream<T> = {
    listen: (onData) => {
      if (this.closed) return { cancel: () => undefined };
      // Wrapped so the same function may listen twice and be cancelled once.
      const entry = (value: T): void => onData(value);
      this.listeners.add(entry);
      return { cancel: () => void this.listeners.delete(entry) };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A stream that never emits. */
export function neverEmits<T>(): BroadcastStream<T> {
  return { listen: () => ({ cancel: () => undefined }) };
}
