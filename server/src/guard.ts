// Guessing limits per student account and per teacher phone, kept in the database so that
// every instance sees the same count: after MAX_FAILURES wrong tries the subject is refused for
// a cool-down that doubles with each lock, and a quiet day or a success starts it over.

import { sql } from 'kysely';
import { dialectOf, type Db } from './db';
import { DAY, MINUTE } from './core';

export const MAX_FAILURES = 5;
export const FIRST_COOL_DOWN_MS = MINUTE;
export const LONGEST_COOL_DOWN_MS = DAY;
/** Counters of a subject that has been quiet this long start over. */
export const QUIET_RESET_MS = DAY;

export const studentSubject = (orgId: number, identifier: string) =>
  `student:${orgId}:${identifier}`;
export const phoneSubject = (phone: string) => `phone:${phone}`;

export function coolDown(locks: number): number {
  return Math.min(FIRST_COOL_DOWN_MS * 2 ** Math.max(0, locks - 1), LONGEST_COOL_DOWN_MS);
}

/** "N分钟" (rounded up) until the given time, for refusals. */
export function waitText(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / MINUTE));
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}

/**
 * Serialises work on one subject until the transaction ends. SQLite runs one transaction at a
 * time already; PostgreSQL takes a transaction-scoped advisory lock on the subject.
 */
export async function lockSubject(trx: Db, subject: string): Promise<void> {
  if (dialectOf(trx) === 'postgres')
    await sql`select pg_advisory_xact_lock(1296, hashtext(${subject}))`.execute(trx);
}

/** Until when the subject is refused, or 0. */
export async function lockedUntil(trx: Db, subject: string, now: number): Promise<number> {
  const row = await trx
    .selectFrom('sign_in_guards')
    .select('locked_until')
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row && row.locked_until > now ? row.locked_until : 0;
}

/** Counts one failure (inside the caller's transaction, after lockSubject); returns the lock it set, or 0. */
export async function countFailure(trx: Db, subject: string, now: number): Promise<number> {
  const row = await trx
    .selectFrom('sign_in_guards')
    .select(['failures', 'locks', 'locked_until', 'updated_at'])
    .where('subject', '=', subject)
    .executeTakeFirst();
  // Quiet since the last failure and since the last lock ended.
  const fresh = !row || now - Math.max(row.updated_at, row.locked_until) > QUIET_RESET_MS;
  let failures = (fresh ? 0 : row.failures) + 1;
  let locks = fresh ? 0 : row.locks;
  let until = 0;
  if (failures >= MAX_FAILURES) {
    locks += 1;
    until = now + coolDown(locks);
    failures = 0;
  }
  // A failure also ends the try's hold on the subject.
  const values = { failures, locks, locked_until: until, busy_until: 0, updated_at: now };
  await trx
    .insertInto('sign_in_guards')
    .values({ subject, ...values })
    .onConflict((oc) => oc.column('subject').doUpdateSet(values))
    .execute();
  return until;
}

export async function clearGuard(db: Db, subject: string): Promise<void> {
  await db.deleteFrom('sign_in_guards').where('subject', '=', subject).execute();
}

/** How long one password check may hold its subject before another instance may take over. */
export const TRY_LEASE_MS = 10_000;
/** How long a try waits for one on another instance; then it is refused as too frequent. */
export const TRY_WAIT_MS = 10_000;

export type Admission = { go: true } | { go: false; lockedUntil: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a check that takes long (a password hash). Checks of one subject run one at a time, on
 * every instance, so that parallel guesses are counted like consecutive ones; a check waits for
 * the one before it. Every try that goes ahead must end with endTry.
 */
export async function beginTry(db: Db, subject: string): Promise<Admission> {
  const deadline = Date.now() + TRY_WAIT_MS;
  for (let pause = 10; ; pause = Math.min(pause * 2, 100)) {
    const now = Date.now();
    const verdict = await db.transaction().execute(async (trx) => {
      await lockSubject(trx, subject);
      const row = await trx
        .selectFrom('sign_in_guards')
        .select(['locked_until', 'busy_until'])
        .where('subject', '=', subject)
        .executeTakeFirst();
      if (row && row.locked_until > now)
        return { go: false as const, lockedUntil: row.locked_until };
      if (row && row.busy_until > now) return null;
      await trx
        .insertInto('sign_in_guards')
        .values({
          subject,
          failures: 0,
          locks: 0,
          locked_until: 0,
          busy_until: now + TRY_LEASE_MS,
          updated_at: now,
        })
        .onConflict((oc) => oc.column('subject').doUpdateSet({ busy_until: now + TRY_LEASE_MS }))
        .execute();
      return { go: true as const };
    });
    if (verdict) return verdict;
    if (Date.now() + pause > deadline) return { go: false, lockedUntil: 0 };
    await sleep(pause + Math.random() * pause);
  }
}

/**
 * Tries of one subject on this instance, first come first served, so that they wait for each
 * other here instead of asking the database again and again; beginTry then settles it with the
 * other instances. One queue per instance.
 */
export class TryQueue {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(subject: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(subject) ?? Promise.resolve();
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const tail = before.then(() => mine);
    this.tails.set(subject, tail);
    try {
      await before;
      return await task();
    } finally {
      done();
      if (this.tails.get(subject) === tail) this.tails.delete(subject);
    }
  }
}

/** Ends a try begun with beginTry; a wrong one is counted. Returns the lock it set, or 0. */
export async function endTry(db: Db, subject: string, passed: boolean): Promise<number> {
  if (passed) {
    await clearGuard(db, subject);
    return 0;
  }
  return db.transaction().execute(async (trx) => {
    await lockSubject(trx, subject);
    return countFailure(trx, subject, Date.now());
  });
}

/** Ends a try begun with beginTry without counting it (the check itself failed). */
export async function releaseTry(db: Db, subject: string): Promise<void> {
  await db
    .updateTable('sign_in_guards')
    .set({ busy_until: 0 })
    .where('subject', '=', subject)
    .execute();
}

/** Drops counters that no longer matter. */
export async function sweepGuards(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('sign_in_guards')
    .where('updated_at', '<', now - QUIET_RESET_MS)
    .where('locked_until', '<', now - QUIET_RESET_MS)
    .execute();
}
