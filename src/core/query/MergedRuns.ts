/**
 * Runs of one kind that may be asked for faster than they answer (a burst of realtime events): at
 * most one runs at a time, and the asks that arrive meanwhile make one more run once it ends, since
 * the answer on its way may predate them. Never a run per ask.
 */
export class MergedRuns {
  private readonly running = new Map<string, { again: boolean }>();
  private closed = false;

  ask(kind: string, run: () => Promise<unknown>): void {
    if (this.closed) return;
    const current = this.running.get(kind);
    if (current) {
      current.again = true;
      return;
    }
    const state = { again: false };
    this.running.set(kind, state);
    void (async () => {
      try {
        do {
          state.again = false;
          // A failed run is the screens' to show; the next ask tries again.
          await run().catch(() => undefined);
        } while (state.again && !this.closed);
      } finally {
        this.running.delete(kind);
      }
    })();
  }

  /** Asks nothing more; a run on its way ends without its follow-up. */
  close(): void {
    this.closed = true;
  }
}
