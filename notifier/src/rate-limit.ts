const MINUTE_MS = 60_000;

/** Counts requests per client address in one-minute windows; what it keeps lasts one window. */
export class RateLimit {
  private windowStart = 0;
  private readonly counts = new Map<string, number>();

  constructor(private readonly perMinute: number) {}

  /** 0 when the address may make one more request now; otherwise the seconds until it may. */
  take(address: string, now = Date.now()): number {
    if (now - this.windowStart >= MINUTE_MS) {
      this.windowStart = now;
      this.counts.clear();
    }
    const count = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, count);
    return count <= this.perMinute ? 0 : Math.ceil((this.windowStart + MINUTE_MS - now) / 1000);
  }
}
