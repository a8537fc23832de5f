type PaintCallback = (list: { getEntriesByName: (name: string) => object[] }) => void;

/**
 * Puts a stand-in for the browser's paint timings in place of `PerformanceObserver` and returns
 * `paint`, which tells every observer still connected that the paints named have happened. As the
 * browser's, an observer that asks for the buffered entries hears at once of the paints so far.
 */
export function fakePaintObserver(): (entryNames: string[]) => void {
  const observers = new Set<PaintCallback>();
  let painted: string[] = [];
  const report = (callback: PaintCallback) =>
    callback({ getEntriesByName: (name) => (painted.includes(name) ? [{}] : []) });
  global.PerformanceObserver = class {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: PaintCallback) {}
    observe({ buffered }: { buffered?: boolean }) {
      observers.add(this.callback);
      if (buffered && painted.length > 0) report(this.callback);
    }
    disconnect() {
      observers.delete(this.callback);
    }
  } as unknown as typeof PerformanceObserver;
  return (names) => {
    painted = names;
    for (const callback of [...observers]) report(callback);
  };
}
