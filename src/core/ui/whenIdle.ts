/**
 * Runs `task` once the thread has nothing more urgent to do (drawing the screen first), and returns
 * a cancel. Background work started at launch goes through it, so the first screen is not held up.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
