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
 * other request down. The queue is shared fairly between client addresses: the next free slot
 * goes to each waiting address in turn, and when the queue is full a newcomer from an address
 * that holds fewer places takes the last place of the address that holds the most, so a flood
 * from one address cannot keep everyone else out.
 */
export class HashGate {
  private active = 0;
  private queued = 0;
  /** Waiting requests per address; the map's order is the order the addresses are served in. */
  private readonly queues = new Map<string, { resolve: () => void; reject: (err: Error) => void }[]>();
  /** Places held (running or waiting) per address. */
  private readonly held = new Map<string, number>();

  constructor(
    readonly maxActive: number,
    readonly maxWaiting: number,
  ) {}

  hasRoom(who = ''): boolean {
    return this.active < this.maxActive || this.queued < this.maxWaiting || this.yielding(who) !== null;
  }

  /** The address whose last waiting place goes to `who` when the queue is full, if any. */
  private yielding(who: string): string | null {
    const mine = this.held.get(who) ?? 0;
    let most: string | null = null;
    for (const [address, waiting] of this.queues) {
      if (waiting.length === 0 || address === who) continue;
      if (most === null || this.held.get(address)! > this.held.get(most)!) most = address;
    }
    return most !== null && this.held.get(most)! > mine + 1 ? most : null;
  }

  private hold(who: string, by: number): void {
    const n = (this.held.get(who) ?? 0) + by;
    if (n > 0) this.held.set(who, n);
    else this.held.delete(who);
  }

  private busy(): HttpError {
    return new HttpError(429, 'Too many sign-ins at once, try again shortly', retryAfter(1000));
  }

  /** Throws 429 when full; otherwise takes its place in the same synchronous step as the call. */
  async run<T>(task: () => Promise<T>, who = ''): Promise<T> {
    if (this.active < this.maxActive) {
      this.active += 1;
      this.hold(who, 1);
    } else {
      if (this.queued >= this.maxWaiting) {
        const from = this.yielding(who);
        if (from === null) throw this.busy();
        const waiting = this.queues.get(from)!;
        waiting.pop()!.reject(this.busy());
        if (waiting.length === 0) this.queues.delete(from);
        this.queued -= 1;
        this.hold(from, -1);
      }
      this.queued += 1;
      this.hold(who, 1);
      await new Promise<void>((resolve, reject) => {
        const waiting = this.queues.get(who) ?? [];
        waiting.push({ resolve, reject });
        this.queues.set(who, waiting);
      });
    }
    try {
      return await task();
    } finally {
      this.hold(who, -1);
      this.next();
    }
  }

  /** The slot passes straight to the next address in turn, so no newcomer can overtake the queue. */
  private next(): void {
    const first = this.queues.keys().next();
    if (first.done) {
      this.active -= 1;
      return;
    }
    const waiting = this.queues.get(first.value)!;
    const up = waiting.shift()!;
    this.queues.delete(first.value);
    if (waiting.length > 0) this.queues.set(first.value, waiting);
    this.queued -= 1;
    up.resolve();
  }
}

/**
 * The key budgets count a client under: its address, and for IPv6 the /64 network it is in,
 * since one subscriber is handed a whole /64 and could otherwise take a fresh budget per address.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');
  if (!plain.includes(':')) return plain;
  const [head, tail = ''] = plain.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = plain.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
