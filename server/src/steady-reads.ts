// Reads answered again from memory while the database has not changed since they were made.
// SQLite serves one instance, and tells cheaply whether anything was written since a mark: the
// rows this connection changed and the commits of any other connection. PostgreSQL is shared
// by instances that write unseen, so there every read goes to the database.

import { changeMark, type Db } from './db';

/** Kept reads: a session per signed-in client and a list page per asked-for page. */
const MAX_KEPT = 512;

export class SteadyReads {
  private readonly kept = new Map<string, { mark: string; value: unknown }>();

  constructor(
    private readonly db: Db,
    private readonly max = MAX_KEPT,
  ) {}

  /**
   * The value of run(), kept under key for as long as the database stays as it was. The key
   * must name everything the read depends on; the value is shared, never to be changed.
   */
  async read<T>(key: string, run: () => Promise<T>): Promise<T> {
    // Taken before the read: a write during it moves the mark, and its value is not reused.
    const mark = await changeMark(this.db);
    if (mark === null) return run();
    const kept = this.kept.get(key);
    this.kept.delete(key);
    if (kept?.mark === mark) {
      this.kept.set(key, kept);
      return kept.value as T;
    }
    const value = await run();
    this.kept.set(key, { mark, value });
    while (this.kept.size > this.max) this.kept.delete(this.kept.keys().next().value as string);
    return value;
  }
}
