export type Listener = () => void;

/**
 * Observable holder base: state holders own their data and call
 * `notifyListeners()` after each change; screens subscribe through `useNotifier`.
 */
export class Notifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every signal so `useSyncExternalStore` sees a new snapshot. */
  private version = 0;

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Monotonic change counter, the snapshot read by `useNotifier`. */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    // A listener may unsubscribe itself (or another) while we iterate.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
