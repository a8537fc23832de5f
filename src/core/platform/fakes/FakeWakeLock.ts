/*
 * Each hold adds one to a shared count, and its release takes that one back only once.
 */
import type { ScreenWakeLock } from '@/core/platform/ScreenWakeLock';

/** Counts the holds still in force. */
export class FakeWakeLock implements ScreenWakeLock {
  held = 0;

  hold(): () => void {
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}
