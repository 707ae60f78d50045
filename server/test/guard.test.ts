/*
 * Checks the failure counting behind sign-in locks against a database directly, with no server
 * running. The clock is an argument: a test picks a start and moves `now` itself, so days of
 * cool-downs pass without waiting. Failures go through `fail`, which returns the end of the lock
 * it set, and later rounds start from that time. The tests share one database, so they keep to
 * subjects of their own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DAY, HOUR, MINUTE } from '../src/core';
import type { Db } from '../src/db';
import {
  coolDown,
  countFailure,
  LONGEST_COOL_DOWN_MS,
  lockSubject,
  MAX_FAILURES,
  sweepGuards,
  waitText,
} from '../src/guard';
import { testDatabase, type TestDatabase } from './helpers';

let database: TestDatabase;
let db: Db;
before(async () => {
  database = await testDatabase();
  db = await database.db();
});
after(() => database.drop());

/** Fails `times` times at `now`; returns the lock the last failure set (0: none). */
async function fail(subject: string, now: number, times = 1): Promise<number> {
  let lock = 0;
  for (let i = 0; i < times; i++)
    lock = await db.transaction().execute(async (trx) => {
      // Taken in the same transaction as the count, so the subject is held while its row changes.
      await lockSubject(trx, subject);
      return countFailure(trx, subject, now);
    });
  return lock;
}

test('cool-downs double from one minute up to a day', () => {
  // Lock n lasts 2^(n-1) minutes: lock 11 gives 1024, and lock 12 would give 2048, more than the
  // 1440 of a day, so the cap applies from there on.
  const table: [number, number][] = [
    [1, MINUTE],
    [2, 2 * MINUTE],
    [3, 4 * MINUTE],
    [11, 1024 * MINUTE],
    [12, LONGEST_COOL_DOWN_MS],
    [40, LONGEST_COOL_DOWN_MS],
  ];
  for (const [locks, ms] of table) assert.equal(coolDown(locks), ms, `lock ${locks}`);
});

test('the wait is said in whole minutes, rounded up, and in hours beyond one', () => {
  const now = 1_000_000;
  const table: [number, string][] = [
    [1, '1分钟'],
    [30_000, '1分钟'],
    [MINUTE + 1, '2分钟'],
    [59 * MINUTE, '59分钟'],
    [HOUR, '1小时'],
    [HOUR + 30 * MINUTE, '1小时30分钟'],
    [DAY, '24小时'],
  ];
  for (const [left, text] of table) assert.equal(waitText(now + left, now), text, `${left} ms`);
});

test('each lock lasts longer; a quiet day after the last lock ends starts over', async () => {
  const subject = 'student:1:quiet';
  let now = Date.now();
  assert.equal(await fail(subject, now, MAX_FAILURES - 1), 0, 'four failures do not lock');
  assert.equal(await fail(subject, now), now + MINUTE, 'the fifth locks for a minute');
  now += MINUTE;
  // The failure count starts over after a lock but the number of locks does not: it takes five
  // more failures, and they bring two minutes.
  assert.equal(await fail(subject, now, MAX_FAILURES), now + 2 * MINUTE, 'then for two');
  // Quiet for a day after the lock ended: the next lock is a first one again.
  now += 2 * MINUTE + DAY + 1;
  assert.equal(await fail(subject, now, MAX_FAILURES), now + MINUTE, 'after a quiet day');
  // Failures far apart do not add up.
  const slow = 'student:1:slow';
  // Seven failures, two more than a lock takes, but the gaps are a millisecond over a day.
  for (let i = 0; i < MAX_FAILURES + 2; i++)
    assert.equal(await fail(slow, now + i * (DAY + 1)), 0, `failure ${i}, a day after the last`);
});

test('the longest lock does not reset the growth when it ends', async () => {
  const subject = 'student:1:persistent';
  let start = Date.now();
  let length = 0;
  for (let round = 1; round <= 12; round++) {
    const lock = await fail(subject, start, MAX_FAILURES);
    length = lock - start;
    start = lock;
  }
  assert.equal(length, LONGEST_COOL_DOWN_MS, 'the twelfth lock lasts a day');
  // The last failure is now over a day old, since the lock itself lasted a day. Quiet time
  // measured from that failure would make this a first lock of one minute.
  const next = await fail(subject, start + 1, MAX_FAILURES);
  assert.equal(next - (start + 1), LONGEST_COOL_DOWN_MS, 'and so does the next one');
});

test('the sweep drops counters that no longer matter and keeps the others', async () => {
  const now = Date.now();
  // Subject, updated_at, locked_until. The last row stays although its update is two days old: its
  // quiet day runs from the end of the lock.
  const rows: [string, number, number][] = [
    ['student:1:old', now - 2 * DAY, 0], // quiet for two days
    ['student:1:recent', now - HOUR, 0], // a failure an hour ago
    ['student:1:locked', now - 2 * DAY, now + HOUR], // still locked
    ['student:1:lock-ended', now - 2 * DAY, now - HOUR], // a lock that ended an hour ago
  ];
  for (const [subject, updated_at, locked_until] of rows)
    await db
      .insertInto('sign_in_guards')
      .values({ subject, failures: 1, locks: 1, locked_until, busy_until: 0, updated_at })
      .execute();
  await sweepGuards(db, now);
  const left = (
    await db
      .selectFrom('sign_in_guards')
      .select('subject')
      .where(
        'subject',
        'in',
        rows.map(([s]) => s),
      )
      .orderBy('subject')
      .execute()
  ).map((r) => r.subject);
  assert.deepEqual(left, ['student:1:lock-ended', 'student:1:locked', 'student:1:recent']);
});
