import { type RateRule } from "./config";

interface Window {
  start: number;
  count: number;
}

/**
 * Fixed-window counters kept in memory. The map is bounded: when full, expired windows go first,
 * then the oldest ones, so a flood of distinct keys cannot exhaust memory.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  /** True while `key` is still under the rule's limit in its current window. */
  allowed(key: string, rule: RateRule): boolean {
    const window = this.windows.get(key);
    return !window || this.now() - window.start >= rule.windowMs || window.count < rule.limit;
  }

  /**
   * Counts one attempt; returns false when this attempt is over the limit. Counting comes
   * first, before any await, so attempts sent together cannot all pass a check made earlier.
   */
  hit(key: string, rule: RateRule): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= rule.windowMs) {
      this.windows.delete(key);
      this.makeRoom(now, rule.windowMs);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= rule.limit;
  }

  /** Gives back an attempt counted by `hit` that turned out not to count (a right password). */
  release(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  /** Milliseconds until the current window of `key` ends: when a refused caller may try again. */
  retryAfterMs(key: string, rule: RateRule): number {
    const window = this.windows.get(key);
    return window ? Math.max(0, window.start + rule.windowMs - this.now()) : 0;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number, windowMs: number): void {
    if (this.windows.size < this.maxKeys) return;
    for (const [key, window] of this.windows) {
      if (now - window.start >= windowMs) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}
