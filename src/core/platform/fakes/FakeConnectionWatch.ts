import type { ConnectionWatch } from '@/core/platform/ConnectionWatch';

/** A connection the test gives back with `restore`. */
export class FakeConnectionWatch implements ConnectionWatch {
  private readonly listeners = new Set<() => void>();

  onRestored(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  restore(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
