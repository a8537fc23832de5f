/**
 * Runs `task` once the page has drawn its first text, and returns a cancel. At once where the
 * platform does not say when (the Android app, whose first frame waits for no network).
 */
export function afterFirstContentfulPaint(task: () => void): () => void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    task();
    return () => {};
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    task();
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => observer.disconnect();
}

/**
 * Runs `task` once the first screen is drawn and the thread has nothing more urgent to do, and
 * returns a cancel. Background work started at launch goes through it, so the first screen is not
 * held up: a browser may find an idle moment before its first paint, while the page's code is
 * still being fetched, and a request started there would be waited for by that paint.
 */
export function whenIdle(task: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterFirstContentfulPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => task());
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}
