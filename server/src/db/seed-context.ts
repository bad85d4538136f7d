// What the demo seeder receives besides the database.
import type { Config } from '../config.js';
import type { Dialect } from './index.js';

export interface SeedOptions {
  config: Config;
  dialect: Dialect;
  /** DATA_DIR/uploads; pictures go to <uploadsDir>/<folder>/<name> and are stored as "uploads/<folder>/<name>". */
  uploadsDir: string;
  /** "YYYY-MM-DD" in the market's time zone. */
  today: string;
  /** "YYYY-MM-DD HH:MM:SS" in the market's time zone. */
  now: string;
}
