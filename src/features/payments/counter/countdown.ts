import { useEffect, useState } from 'react';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The whole seconds a countdown shows: rounded up, so "00:00" is only ever read once the time is up. */
const shownSeconds = (remainingMs: number) => Math.max(0, Math.ceil(remainingMs / 1000));

/** Whether the clock reads less than a minute ("00:59" and below). */
export const inLastMinute = (remainingMs: number) => shownSeconds(remainingMs) < 60;

/** What is left before a deadline, as a clock: "14:32", "00:59", or "1:05:09" from an hour on. */
export function countdownText(remainingMs: number): string {
  const seconds = shownSeconds(remainingMs);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = `${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/**
 * The milliseconds left before `deadline` (0 or less once it has passed), redrawn each time the
 * shown second changes; undefined without a deadline. Read from the clock at each tick, not counted
 * down, so a phone that slept or a timer that ran late still shows the true time left.
 */
export function useRemaining(deadline: Date | undefined): number | undefined {
  const deadlineMs = deadline?.getTime();
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (deadlineMs === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      const left = deadlineMs - at;
      // Wake when the rounded-up second changes, and once more at the deadline itself.
      if (left > 0) timer = setTimeout(tick, left % 1000 || 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [deadlineMs]);

  return deadlineMs === undefined ? undefined : deadlineMs - now;
}
