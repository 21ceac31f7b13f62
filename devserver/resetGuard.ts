// The app sends a reset code without naming its account, so guessing is bounded by client and overall instead.

export interface ResetLimits {
  /** Wrong codes one client (remote address) may send per window; more answer 429. */
  wrongPerClient: number;
  /** Wrong codes, from any client, after which an outstanding code is void. */
  wrongPerCode: number;
  /** Codes one account may be sent per window; otherwise fresh codes would undo the voiding. */
  codesPerAccount: number;
  windowMs: number;
  /** Codes per account are counted over this longer window (a code's lifetime). */
  codeWindowMs: number;
}

export const RESET_LIMITS: ResetLimits = {
  wrongPerClient: 5,
  wrongPerCode: 5,
  codesPerAccount: 5,
  windowMs: 60 * 1000,
  codeWindowMs: 15 * 60 * 1000,
};

// Past this many tracked keys, stale ones are swept, so a flood of addresses cannot grow the maps for ever.
const SWEEP_AT = 1000;

/** Times of recent events per key, within a sliding window. */
class RecentEvents {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  /** Seconds until the oldest event of a full key leaves the window. */
  retryAfter(key: string, now: number): number {
    const kept = this.recent(key, now);
    return kept.length === 0 ? 0 : Math.max(1, Math.ceil((kept[0] + this.windowMs - now) / 1000));
  }

  add(key: string, now: number): void {
    if (this.times.size >= SWEEP_AT) for (const k of [...this.times.keys()]) this.recent(k, now);
    // Only the last `max` matter for the limit.
    this.times.set(key, [...this.recent(key, now), now].slice(-this.max));
  }

  clear(): void {
    this.times.clear();
  }
}

/** Counts wrong codes per client and codes sent per account; the per-code count lives with the codes. */
export class ResetGuard {
  private readonly wrong: RecentEvents;
  private readonly sent: RecentEvents;

  constructor(
    readonly limits: ResetLimits,
    readonly now: () => number,
  ) {
    this.wrong = new RecentEvents(limits.windowMs, limits.wrongPerClient);
    this.sent = new RecentEvents(limits.codeWindowMs, limits.codesPerAccount);
  }

  /** Seconds the client must wait before its next try, or 0 when it may try now. */
  clientWait(client: string): number {
    const now = this.now();
    return this.wrong.full(client, now) ? this.wrong.retryAfter(client, now) : 0;
  }

  wrongCode(client: string): void {
    this.wrong.add(client, this.now());
  }

  /** Seconds before the account may be sent another code, or 0. */
  accountWait(account: string): number {
    const now = this.now();
    return this.sent.full(account, now) ? this.sent.retryAfter(account, now) : 0;
  }

  codeSent(account: string): void {
    this.sent.add(account, this.now());
  }

  reset(): void {
    this.wrong.clear();
    this.sent.clear();
  }
}
