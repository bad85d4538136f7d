// SQLite flushes the log to disk inside COMMIT, holding the one thread that
// serves every request, for as long as the disk takes. Here commits only write
// the log (synchronous = NORMAL) and the flush runs in the thread pool: a
// write is answered only after a flush that began after its commit, so what
// a client is told is stored is on disk, as with synchronous = FULL. One
// flush serves every commit made before it began.
import { open, type FileHandle } from 'node:fs/promises';

export class WalSync {
  private handle: Promise<FileHandle | null> | null = null;
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly walFile: string) {}

  /** Resolves once every commit made before the call is on disk. */
  flush(): Promise<void> {
    if (!this.running) return this.start();
    // The running flush may have begun before the caller's commit: wait for the one after it.
    this.next ??= this.running.then(
      () => this.start(),
      () => this.start(),
    );
    return this.next;
  }

  async close(): Promise<void> {
    await this.running?.catch(() => {});
    await this.next?.catch(() => {});
    const fh = await this.handle?.catch(() => null);
    this.handle = null;
    await fh?.close();
  }

  private start(): Promise<void> {
    this.next = null;
    const run = (async () => {
      // The log exists from the first write on and keeps its file while the database is open.
      this.handle ??= open(this.walFile, 'r').catch((err: NodeJS.ErrnoException) => {
        this.handle = null;
        if (err.code === 'ENOENT') return null;
        throw err;
      });
      const fh = await this.handle;
      await fh?.datasync();
    })();
    this.running = run;
    void run.then(
      () => this.done(run),
      () => this.done(run),
    );
    return run;
  }

  private done(run: Promise<void>): void {
    if (this.running === run) this.running = null;
  }
}
