// Route-limit counters in the database, so that every instance counts against the same limit.
// A store for @fastify/rate-limit: fixed windows that start with a client's first request.

import { CompiledQuery } from 'kysely';
import { CHANGE_COUNTS, countsFrom, prepareOnPostgres, type Db } from './db';
import type { SteadyReads } from './steady-reads';

interface CountRow {
  hits: number;
  reset_at: number;
  counts: Record<string, number>;
}

type Callback = (err: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin hands a route's store: the route's own options. */
interface RouteParams {
  routeInfo?: { method?: unknown; url?: unknown };
}

/**
 * Counts a request of a client ($1) in its window, which ends at $2 when it starts now ($3),
 * and reads the change counts along. Written out once: the query builder would take longer to
 * make it than the database takes to run it, on every request.
 */
const countText = (db: Db) => `with hit as (
  insert into rate_hits (key, hits, reset_at) values ($1, 1, $2)
  on conflict (key) do update set
    hits = case when rate_hits.reset_at <= $3 then 1 else rate_hits.hits + 1 end,
    reset_at = case when rate_hits.reset_at <= $3 then $2 else rate_hits.reset_at end
  returning hits, reset_at
) select hits, reset_at, ${CHANGE_COUNTS.compile(db).sql} as counts from hit`;

/**
 * A request's count also reads the database's change counts, for the kept reads of the
 * requests that are waiting for a moment (see SteadyReads.begin): one round trip instead of two.
 */
export function databaseRateStore(db: Db, reads: SteadyReads) {
  const text = countText(db);
  prepareOnPostgres(text);
  return class DatabaseRateStore {
    constructor(
      _globalParams?: unknown,
      private readonly prefix = '',
    ) {}

    incr(client: string, done: Callback, timeWindow: number): void {
      const now = Date.now();
      const resetAt = now + timeWindow;
      const serve = reads.along();
      db.executeQuery<CountRow>(CompiledQuery.raw(text, [this.prefix + client, resetAt, now])).then(
        ({ rows: [row] }) => {
          serve(countsFrom(row.counts));
          done(null, { current: row.hits, ttl: Math.max(0, row.reset_at - now) });
        },
        (err: Error) => {
          serve(err);
          done(err);
        },
      );
    }

    child(params: unknown): DatabaseRateStore {
      const route = (params as RouteParams).routeInfo ?? {};
      return new DatabaseRateStore(undefined, `${String(route.method)} ${String(route.url)} `);
    }
  };
}

/** Drops counters whose window has ended. */
export async function sweepRateHits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_hits').where('reset_at', '<=', now).execute();
}
