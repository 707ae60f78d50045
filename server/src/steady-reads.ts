// Reads answered again from memory while the tables they come from have not changed since they
// were made. SQLite serves one instance and tells cheaply whether anything was written since a
// mark: the rows this connection changed and the commits of any other connection. PostgreSQL is
// shared by instances that write unseen; there every write counts itself per table in the
// database, in its own transaction, and one read of the counts as a request begins serves all
// of the request's kept reads.

import type { CompiledQuery } from 'kysely';
import { changeCounts, changeMark, dialectOf, type Db } from './db';
import { remember, touch } from './kept';
import type { CountedTable } from './migrations';

/** Kept reads: a session per signed-in client and a list page per asked-for page. */
const MAX_KEPT = 512;

/** Kept whole answers, each up to a few megabytes: the lists last asked for. */
export const MAX_KEPT_ANSWERS = 32;

export interface PendingMoment {
  moment: Promise<Moment>;
  settle(): void;
}

/** The database at one moment: its change counts on PostgreSQL; null on SQLite, where each read takes its own mark. */
export type Moment = ReadonlyMap<string, number> | null;

export class SteadyReads {
  private readonly kept = new Map<string, { mark: string; value: unknown }>();
  private readonly postgres: boolean;

  constructor(
    private readonly db: Db,
    private readonly max = MAX_KEPT,
  ) {
    this.postgres = dialectOf(db) === 'postgres';
  }

  /** The state that reads made after it may rely on (see read). */
  async moment(): Promise<Moment> {
    return this.postgres ? changeCounts(this.db) : null;
  }

  /** Requests waiting for a moment, for the next statement that reads the counts along. */
  private readonly waiting = new Set<(moment: Promise<Moment>) => void>();

  /**
   * A moment for a request that has just begun, read along with a statement that starts after
   * this call (see along) and so sees every write that came before. Settle it before the
   * request waits for it: one that no statement served by then takes one of its own.
   */
  begin(): PendingMoment {
    if (!this.postgres) return { moment: Promise.resolve(null), settle: () => undefined };
    let serve!: (moment: Promise<Moment>) => void;
    const moment = new Promise<Moment>((resolve) => (serve = resolve));
    this.waiting.add(serve);
    return {
      moment,
      settle: () => {
        if (this.waiting.delete(serve)) serve(this.moment());
      },
    };
  }

  /**
   * For a statement about to read the change counts along with its own work: takes the
   * requests waiting now, and serves them the counts it read (or, if it failed, their own).
   */
  along(): (counts: Moment | Error) => void {
    const served = [...this.waiting];
    this.waiting.clear();
    return (counts) => {
      for (const serve of served)
        serve(counts instanceof Error ? this.moment() : Promise.resolve(counts));
    };
  }

  /**
   * The value of run(), kept under key for as long as the tables it reads stay as they were.
   * The key must name everything else the read depends on; the value is shared, never to be
   * changed. A moment saves asking for the counts again; it must be taken before the read and
   * before any write of the caller that the read has to see (a request's, as it begins).
   */
  async read<T>(
    key: string,
    tables: readonly CountedTable[],
    run: () => Promise<T>,
    at?: Moment | Promise<Moment>,
  ): Promise<T> {
    // Taken before the read: a write during it moves the mark, and its value is not reused.
    const mark = await this.mark(tables, at);
    const kept = touch(this.kept, key);
    if (kept?.mark === mark) return kept.value as T;
    const value = await run();
    remember(this.kept, key, { mark, value }, this.max);
    return value;
  }

  private async mark(tables: readonly CountedTable[], at?: Moment | Promise<Moment>) {
    if (!this.postgres) return changeMark(this.db);
    const counts = (await at) ?? (await changeCounts(this.db));
    return tables.map((table) => counts.get(table) ?? 0).join('.');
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
