// Route-limit counters in the database, so that every instance counts against the same limit.
// A store for @fastify/rate-limit: fixed windows that start with a client's first request.

import { sql } from 'kysely';
import { CHANGE_COUNTS, countsFrom, type Db } from './db';
import type { SteadyReads } from './steady-reads';

type Callback = (err: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin hands a route's store: the route's own options. */
interface RouteParams {
  routeInfo?: { method?: unknown; url?: unknown };
}

/**
 * A request's count also reads the database's change counts, for the kept reads of the
 * requests that are waiting for a moment (see SteadyReads.begin): one round trip instead of two.
 */
export function databaseRateStore(db: Db, reads: SteadyReads) {
  return class DatabaseRateStore {
    constructor(
      _globalParams?: unknown,
      private readonly prefix = '',
    ) {}

    incr(client: string, done: Callback, timeWindow: number): void {
      const now = Date.now();
      const resetAt = now + timeWindow;
      const serve = reads.along();
      db.with('hit', (trx) =>
        trx
          .insertInto('rate_hits')
          .values({ key: this.prefix + client, hits: 1, reset_at: resetAt })
          .onConflict((oc) =>
            oc.column('key').doUpdateSet({
              hits: sql<number>`case when rate_hits.reset_at <= ${now} then 1 else rate_hits.hits + 1 end`,
              reset_at: sql<number>`case when rate_hits.reset_at <= ${now} then ${resetAt} else rate_hits.reset_at end`,
            }),
          )
          .returning(['hits', 'reset_at']),
      )
        .selectFrom('hit')
        .select(['hit.hits', 'hit.reset_at', CHANGE_COUNTS.as('counts')])
        .executeTakeFirstOrThrow()
        .then(
          (row) => {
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
