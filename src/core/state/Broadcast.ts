export type Subscriber<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A stream with many subscribers. Each event is delivered asynchronously (on a
 * microtask) and in arrival order; nothing is delivered after `close`, not even
 * events added before it that were still queued.
 */
export class Broadcast<T> {
  private subscribers = new Set<Subscriber<T>>();
  private queue: T[] = [];
  private draining = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(subscriber: Subscriber<T>): Subscription {
    if (!this.closed) this.subscribers.add(subscriber);
    return { cancel: () => this.subscribers.delete(subscriber) };
  }

  add(event: T): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.subscribers.clear();
  }

  private drain(): void {
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift() as T;
      for (const subscriber of [...this.subscribers]) {
        if (this.closed) break;
        if (!this.subscribers.has(subscriber)) continue;
        try {
          subscriber(event);
        } catch (error) {
          // One failing subscriber must not starve the others; surface it like any uncaught error.
          setTimeout(() => {
            throw error;
          });
        }
      }
    }
    this.draining = false;
  }
}
