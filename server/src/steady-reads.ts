// Reads answered again from memory while the database has not changed since they were made.
// SQLite serves one instance, and tells cheaply whether anything was written since a mark: the
// rows this connection changed and the commits of any other connection. PostgreSQL is shared
// by instances that write unseen, so there every read goes to the database.

import type { CompiledQuery } from 'kysely';
import { changeMark, type Db } from './db';
import { remember, touch } from './kept';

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
    const kept = touch(this.kept, key);
    if (kept?.mark === mark) return kept.value as T;
    const value = await run();
    remember(this.kept, key, { mark, value }, this.max);
    return value;
  }
}

/**
 * Statements compiled once per key, for statements that the query builder would otherwise build
 * and compile again on every request. The key must name everything the statement is made from.
 */
export class KeptStatements {
  private readonly kept = new Map<string, CompiledQuery<unknown>>();

  constructor(private readonly max = MAX_KEPT) {}

  get<O>(key: string, build: () => { compile(): CompiledQuery<O> }): CompiledQuery<O> {
    const kept = touch(this.kept, key) as CompiledQuery<O> | undefined;
    if (kept) return kept;
    const statement = build().compile();
    remember(this.kept, key, statement as CompiledQuery<unknown>, this.max);
    return statement;
  }
}
