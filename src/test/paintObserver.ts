type PaintCallback = (list: { getEntriesByName: (name: string) => object[] }) => void;

/**
 * Puts a stand-in for the browser's paint timings in place of `PerformanceObserver` and returns
 * `paint`, which tells every observer still connected that the paints named have happened.
 */
export function fakePaintObserver(): (entryNames: string[]) => void {
  const observers = new Set<PaintCallback>();
  global.PerformanceObserver = class {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: PaintCallback) {}
    observe() {
      observers.add(this.callback);
    }
    disconnect() {
      observers.delete(this.callback);
    }
  } as unknown as typeof PerformanceObserver;
  return (names) => {
    for (const callback of [...observers])
      callback({ getEntriesByName: (name) => (names.includes(name) ? [{}] : []) });
  };
}
