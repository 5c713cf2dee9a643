import { HttpError } from './envelope.ts';

/**
 * Attempts per key in a sliding window. Checking and counting are plain synchronous calls, so
 * a caller that does both before its first `await` cannot be interleaved by parallel requests.
 */
export class AttemptBudget {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
    /** Keys kept at most; beyond it the stalest go first (only where losing one is harmless). */
    private readonly maxKeys = Number.POSITIVE_INFINITY,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const now = this.clock();
    const recent = this.recent(key, now);
    return recent.length < this.limit ? 0 : recent[0] + this.windowMs - now;
  }

  /** Counts one attempt; call after `waitMs` said 0, in the same synchronous step. */
  take(key: string): void {
    const now = this.clock();
    const recent = this.recent(key, now);
    recent.push(now);
    // Re-inserted, so the map's order runs from the least to the most recently used key.
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    if (this.attempts.size > this.maxKeys) this.trim(now);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = this.attempts.get(key);
    if (!list) return [];
    while (list.length > 0 && now - list[0] >= this.windowMs) list.shift();
    return list;
  }

  private trim(now: number): void {
    for (const [key, list] of this.attempts) {
      if (list.length === 0 || now - list[list.length - 1] >= this.windowMs) this.attempts.delete(key);
    }
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys * 0.9) break;
      this.attempts.delete(key);
    }
  }
}

export function retryAfter(ms: number): Record<string, string> {
  return { 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) };
}

/**
 * Password hashing runs on the small thread pool that file reads use too. A few hashes run at
 * once and a short queue waits; the rest are turned away at once rather than slowing every
 * other request down.
 */
export class HashGate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxActive: number,
    readonly maxWaiting: number,
  ) {}

  hasRoom(): boolean {
    return this.active < this.maxActive || this.waiting.length < this.maxWaiting;
  }

  /** Throws 429 when full; otherwise takes its place in the same synchronous step as the call. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.maxActive) this.active += 1;
    else if (this.waiting.length < this.maxWaiting)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new HttpError(429, 'Too many sign-ins at once, try again shortly', retryAfter(1000));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so no newcomer can overtake the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
