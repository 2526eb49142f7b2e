/** Counts failed attempts per key in a fixed time window, in memory, to slow down password guessing. */

export interface Limiter {
  /** Milliseconds until `key` may try again, or 0 when it is below `max` failures in its window. */
  wait(key: string, max: number, now: number): number;
  /** Records one failure of `key`; its window starts at its first failure. */
  fail(key: string, windowMs: number, now: number): void;
  /** Forgets the failures of `key`. */
  clear(key: string): void;
}

/** A limiter whose windows live in this process only. */
export function createLimiter(): Limiter {
  const windows = new Map<string, { count: number; until: number }>();
  const sweep = (now: number) => {
    if (windows.size < 10_000) return;
    for (const [k, w] of windows) if (w.until <= now) windows.delete(k);
  };
  return {
    wait(key, max, now) {
      const w = windows.get(key);
      return w && w.until > now && w.count >= max ? w.until - now : 0;
    },
    fail(key, windowMs, now) {
      sweep(now);
      const w = windows.get(key);
      if (w && w.until > now) w.count++;
      else windows.set(key, { count: 1, until: now + windowMs });
    },
    clear: (key) => void windows.delete(key),
  };
}
