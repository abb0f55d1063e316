/** At most `limit` attempts per key within each window of `windowMs`. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

// Beyond this many keys the oldest windows are dropped, so a flood of made-up addresses or
// e-mails cannot grow the table without end.
const MAX_KEYS = 10_000;

/** Fixed-window counters, one per key (an address, an e-mail). */
export class RateLimiter {
  private windows = new Map<string, { count: number; resetAt: number }>();

  constructor(readonly rule: RateRule) {}

  /** Takes one attempt for the key; answers the seconds to wait instead when none is left. */
  take(key: string, now: number = Date.now()): { retryAfterSeconds: number } | undefined {
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      this.windows.delete(key);
      window = { count: 0, resetAt: now + this.rule.windowMs };
      this.windows.set(key, window);
      this.prune(now);
    }
    if (window.count >= this.rule.limit) return { retryAfterSeconds: Math.ceil((window.resetAt - now) / 1000) };
    window.count += 1;
    return undefined;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    if (this.windows.size <= MAX_KEYS) return;
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now) this.windows.delete(key);
    }
    // Insertion order is oldest first.
    for (const key of this.windows.keys()) {
      if (this.windows.size <= MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/**
 * Password sign-ins, e-mail sign-ups and account changes (password, address), counted together
 * per client address and per e-mail address as the database lower-cases it; guest sign-ins
 * per client address.
 */
export interface PasswordLimits {
  byAddress: RateLimiter;
  byEmail: RateLimiter;
  guestsByAddress: RateLimiter;
}

export const PASSWORD_LIMITS_PER_ADDRESS: RateRule = { limit: 30, windowMs: 5 * 60_000 };
export const PASSWORD_LIMITS_PER_EMAIL: RateRule = { limit: 10, windowMs: 5 * 60_000 };

export function createPasswordLimits(guests: RateRule): PasswordLimits {
  return {
    byAddress: new RateLimiter(PASSWORD_LIMITS_PER_ADDRESS),
    byEmail: new RateLimiter(PASSWORD_LIMITS_PER_EMAIL),
    guestsByAddress: new RateLimiter(guests),
  };
}

/** The limiters' own forms: every window starts over. */
export function clearPasswordLimits(limits: PasswordLimits): void {
  limits.byAddress.clear();
  limits.byEmail.clear();
  limits.guestsByAddress.clear();
}
