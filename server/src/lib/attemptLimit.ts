// Counts failed sign-in attempts per key within a fixed window. Kept in
// memory: a restart forgets the counts, which only gives a guesser one more
// window, and nothing has to be written per failed attempt.
export interface AttemptLimitOptions {
  max: number;
  windowMs: number;
  /** Keys kept at most; the oldest windows are dropped first. */
  maxKeys?: number;
  now?: () => number;
}

export class AttemptLimit {
  private readonly windows = new Map<string, { start: number; failures: number }>();
  private readonly now: () => number;

  constructor(private readonly opts: AttemptLimitOptions) {
    this.now = opts.now ?? Date.now;
  }

  /** True while the key has used up its failures of the current window. */
  blocked(key: string): boolean {
    const w = this.live(key);
    return w !== undefined && w.failures >= this.opts.max;
  }

  fail(key: string): void {
    const w = this.live(key);
    if (w) w.failures++;
    else {
      this.prune();
      this.windows.set(key, { start: this.now(), failures: 1 });
    }
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string) {
    const w = this.windows.get(key);
    if (w && this.now() - w.start >= this.opts.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private prune(): void {
    const maxKeys = this.opts.maxKeys ?? 100_000;
    if (this.windows.size < maxKeys) return;
    const now = this.now();
    for (const [k, w] of this.windows) if (now - w.start >= this.opts.windowMs) this.windows.delete(k);
    // Map order is insertion order: the first keys are the oldest windows.
    for (const k of this.windows.keys()) {
      if (this.windows.size < maxKeys) break;
      this.windows.delete(k);
    }
  }
}
