import type { ConnectionWatch } from '@/core/platform/ConnectionWatch';

/** A connection the test takes away with `lose` and gives back with `restore`. */
export class FakeConnectionWatch implements ConnectionWatch {
  private readonly listeners = new Set<(online: boolean) => void>();

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lose(): void {
    for (const listener of [...this.listeners]) listener(false);
  }

  restore(): void {
    for (const listener of [...this.listeners]) listener(true);
  }
}
