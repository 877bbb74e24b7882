// A token bucket, used by the room server per socket and by a call per sender.
/** A token bucket: `take` answers whether one more message is allowed now. */
export class RateLimit {
  private tokens: number;
  private last: number;
  constructor(private perSecond: number, private burst: number, now: number) {
    this.tokens = burst;
    this.last = now;
  }
  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
