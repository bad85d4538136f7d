// Limits attempts per key within a fixed window, counted in the database
// (repos/percobaan.ts). An attempt is counted before the costly or revealing
// step it guards, so however many arrive at once, at most `max` get past.
import type { LimitRule } from '../config.js';
import type { Db } from '../db/index.js';
import { attemptsOf, clearAttempts, countAttempt, uncountAttempt } from '../repos/percobaan.js';

export type { LimitRule };

export class AttemptLimit {
  constructor(
    private readonly db: Db,
    /** Keeps the counters of different limits apart. */
    private readonly name: string,
    private readonly rule: LimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts an attempt; false when it is over the limit (and must be refused). */
  async take(key: string): Promise<boolean> {
    return (await countAttempt(this.db, this.key(key), this.rule.windowMs, this.now())) <= this.rule.max;
  }

  /** True while the key has no attempts left in its window (nothing is counted). */
  async exhausted(key: string): Promise<boolean> {
    return (await attemptsOf(this.db, this.key(key), this.rule.windowMs, this.now())) >= this.rule.max;
  }

  /** Gives back an attempt that turned out not to count. */
  async giveBack(key: string): Promise<void> {
    await uncountAttempt(this.db, this.key(key));
  }

  async reset(key: string): Promise<void> {
    await clearAttempts(this.db, this.key(key));
  }
}

/**
 * Password guesses: counted per account and per client address before the
 * password is checked. Sign-in and the registration status check share it, so
 * an account's allowance is one, whichever way it is guessed.
 */
export class GuessLimit {
  private readonly perAccount: AttemptLimit;
  private readonly perAddress: AttemptLimit;

  constructor(db: Db, rules: { perAccount: LimitRule; perAddress: LimitRule }, now?: () => number) {
    this.perAccount = new AttemptLimit(db, 'sandi-akun', rules.perAccount, now);
    this.perAddress = new AttemptLimit(db, 'sandi-alamat', rules.perAddress, now);
  }

  /** Counts a guess; false when either allowance is used up (nothing may be checked). */
  async take(account: string, address: string): Promise<boolean> {
    if (!(await this.perAddress.take(address))) return false;
    if (await this.perAccount.take(account)) return true;
    await this.perAddress.giveBack(address);
    return false;
  }

  /** The right password: the account starts afresh and the address gets its attempt back. */
  async succeeded(account: string, address: string): Promise<void> {
    await this.perAccount.reset(account);
    await this.perAddress.giveBack(address);
  }
}
