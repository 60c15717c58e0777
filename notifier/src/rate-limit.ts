const MINUTE_MS = 60_000;

interface Allowance {
  /** Requests the address may still make at once, a fraction while one is coming back. */
  left: number;
  at: number;
}

/**
 * Counts requests per client address: an address may make `perMinute` requests at once, and gets
 * one back every minute / `perMinute`, so an address refused for a burst is let in again within
 * seconds. An address is forgotten once its allowance is whole again.
 */
export class RateLimit {
  private readonly allowances = new Map<string, Allowance>();
  private readonly returnMs: number;
  private lastSweep = 0;

  constructor(private readonly perMinute: number) {
    this.returnMs = MINUTE_MS / perMinute;
  }

  /** 0 when the address may make one more request now, counting it; otherwise the whole seconds until it may. */
  take(address: string, now = Date.now()): number {
    this.sweep(now);
    const left = this.leftOf(this.allowances.get(address), now);
    if (left >= 1) {
      this.allowances.set(address, { left: left - 1, at: now });
      return 0;
    }
    this.allowances.set(address, { left, at: now });
    return Math.max(1, Math.ceil(((1 - left) * this.returnMs) / 1000));
  }

  private leftOf(allowance: Allowance | undefined, now: number): number {
    if (allowance === undefined) return this.perMinute;
    return Math.min(this.perMinute, allowance.left + (now - allowance.at) / this.returnMs);
  }

  /** Once a minute: any allowance is whole a minute after its last request. */
  private sweep(now: number): void {
    if (now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [address, allowance] of this.allowances) {
      if (this.leftOf(allowance, now) >= this.perMinute) this.allowances.delete(address);
    }
  }
}
