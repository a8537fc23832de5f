import type { ScreenWakeLock } from '@/core/platform/ScreenWakeLock';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser's screen wake lock. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page comes back into view; a browser without it, or one that
 * refuses it, only lets the screen dim as usual.
 */
export const keepAwake: ScreenWakeLock = {
  hold() {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock) return () => {};
    let released = false;
    let sentinel: WakeLockSentinelLike | undefined;

    const request = async () => {
      if (released || document.visibilityState !== 'visible') return;
      try {
        const granted = await wakeLock.request('screen');
        if (released) void granted.release().catch(() => {});
        else sentinel = granted;
      } catch {
        // Refused (no user gesture yet, power saving): the screen may dim, nothing else breaks.
      }
    };
    const onVisibility = () => void request();

    document.addEventListener('visibilitychange', onVisibility);
    void request();
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', onVisibility);
      void sentinel?.release().catch(() => {});
      sentinel = undefined;
    };
  },
};
