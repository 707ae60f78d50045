// Reads kept while the tables they come from stay as they were: reused only then.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { changeCounts, foldChangeCounts, getMeta, openDatabase, setMeta, type Db } from '../src/db';
import { SteadyReads } from '../src/steady-reads';
import { BACKEND, testDatabase, type TestDatabase } from './helpers';

let database: TestDatabase;
let db: Db;
before(async () => {
  database = await testDatabase();
  db = await openDatabase({ ...database.options, dataDir: database.dataDir });
  await setMeta(db, 'probe', '0');
});
after(async () => {
  await db.destroy();
  await database.drop();
});

/** A read of the probe value that counts how often it went to the database. */
function probe() {
  const counter = { runs: 0 };
  const read = async () => {
    counter.runs++;
    return getMeta(db, 'probe');
  };
  return { counter, read };
}

test('a read goes to the database again after any write, whoever made it', async () => {
  const writes: [string, () => Promise<unknown>][] = [
    ['a write of this connection', () => setMeta(db, 'probe', '1')],
    ['a write of another connection', async () => setMeta(await database.db(), 'probe', '2')],
  ];
  const reads = new SteadyReads(db);
  const { counter, read } = probe();
  for (const [name, write] of writes) {
    await reads.read('probe', ['meta'], read);
    await write();
    const runs = counter.runs;
    const value = await reads.read('probe', ['meta'], read);
    assert.equal(counter.runs, runs + 1, `${name}: read again`);
    assert.equal(value, await getMeta(db, 'probe'), `${name}: the current value`);
  }
});

test('an unchanged database answers from memory', async () => {
  const reads = new SteadyReads(db);
  const { counter, read } = probe();
  for (let i = 0; i < 3; i++) await reads.read('probe', ['meta'], read);
  assert.equal(counter.runs, 1);
});

test('a write of another connection counts once it commits, not before', async () => {
  const reads = new SteadyReads(db);
  const { counter, read } = probe();
  const other = await database.db();
  await reads.read('probe', ['meta'], read);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let written!: () => void;
  const wrote = new Promise<void>((resolve) => (written = resolve));
  const writer = other.transaction().execute(async (trx) => {
    await setMeta(trx, 'probe', 'uncommitted');
    written();
    await released;
  });
  await wrote;
  const before = await reads.read('probe', ['meta'], read);
  release();
  await writer;
  const after = await reads.read('probe', ['meta'], read);
  assert.notEqual(before, 'uncommitted', 'an open transaction is not seen');
  assert.equal(after, 'uncommitted', 'the committed value');
  assert.equal(counter.runs, 2);
});

test('a write while the read runs is not hidden by the kept value', async () => {
  const reads = new SteadyReads(db);
  let runs = 0;
  // The write lands between the mark and the read's end, as another request's write may.
  const racing = async () => {
    runs++;
    const value = await getMeta(db, 'probe');
    if (runs === 1) await setMeta(db, 'probe', `${value}+`);
    return value;
  };
  const first = await reads.read('race', ['meta'], racing);
  const second = await reads.read('race', ['meta'], racing);
  assert.equal(runs, 2);
  assert.equal(second, `${first}+`);
});

test('keys are kept apart, and only the most recent ones are kept', async () => {
  const reads = new SteadyReads(db, 2);
  const runs = new Map<string, number>();
  const read = (key: string) =>
    reads.read(key, ['meta'], async () => {
      runs.set(key, (runs.get(key) ?? 0) + 1);
      return key;
    });
  assert.deepEqual([await read('a'), await read('b'), await read('a')], ['a', 'b', 'a']);
  await read('c'); // b is the least recently used of the three
  await read('a');
  await read('b');
  assert.deepEqual([...runs].sort(), [
    ['a', 1],
    ['b', 2],
    ['c', 1],
  ]);
});

test(
  'on PostgreSQL, writes to other tables leave a read kept, and a moment serves several reads',
  {
    skip: BACKEND !== 'postgres' ? 'SQLite tells only whether anything at all was written' : false,
  },
  async () => {
    const reads = new SteadyReads(db);
    const { counter, read } = probe();
    await reads.read('probe', ['meta'], read);
    await sql`update orgs set sort = sort`.execute(db);
    await reads.read('probe', ['meta'], read);
    assert.equal(counter.runs, 1, 'another table was written');
    // A moment taken before a write answers as the database was then; one taken after, as it is.
    const before = await reads.moment();
    await setMeta(db, 'probe', 'moved');
    assert.notEqual(await reads.read('probe', ['meta'], read, before), 'moved');
    assert.equal(counter.runs, 1);
    assert.equal(await reads.read('probe', ['meta'], read, reads.moment()), 'moved');
    assert.equal(counter.runs, 2);
  },
);

test(
  'on PostgreSQL, every table counts its writes but the counters of requests and tries',
  {
    skip: BACKEND !== 'postgres' ? 'SQLite tells writes itself' : false,
  },
  async () => {
    const { rows } = await sql<{ name: string }>`
    select c.relname as name from pg_class c
    where c.relnamespace = current_schema()::regnamespace and c.relkind = 'r'
      and not exists (
        select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = 'count_change')
    order by 1`.execute(db);
    assert.deepEqual(
      rows.map((r) => r.name),
      [
        'change_counts',
        'kysely_migration',
        'kysely_migration_lock',
        'rate_hits',
        'sign_in_guards',
        'sms_codes',
        'sms_sends',
      ],
    );
  },
);

test('a request waiting for a moment takes the one read along, or its own', async () => {
  const reads = new SteadyReads(db);
  const own = reads.moment.bind(reads);
  let asked = 0;
  reads.moment = () => {
    asked++;
    return own();
  };
  const counts = new Map([['meta', 41]]);
  const early = reads.begin();
  const serve = reads.along();
  const late = reads.begin();
  serve(counts);
  early.settle();
  late.settle();
  const failed = reads.begin();
  reads.along()(new Error('the statement failed'));
  if (BACKEND === 'sqlite') {
    // One connection, whose mark every read takes for itself.
    assert.deepEqual(await Promise.all([early.moment, late.moment, failed.moment]), [
      null,
      null,
      null,
    ]);
    return;
  }
  assert.equal(await early.moment, counts, 'begun before the statement: its counts');
  assert.notEqual(await late.moment, counts, 'begun after it started: a moment of its own');
  assert.notEqual(await failed.moment, null, 'the statement failed: a moment of its own');
  assert.equal(asked, 2);
});

test(
  'on PostgreSQL, folding the counts of ended connections keeps every sum and the kept reads',
  {
    skip: BACKEND !== 'postgres' ? 'SQLite has no counts to fold' : false,
  },
  async () => {
    const reads = new SteadyReads(db);
    const { counter, read } = probe();
    const url = database.options.databaseUrl as string;
    const pids: number[] = [];
    for (let i = 0; i < 2; i++) {
      const gone = new pg.Client({ connectionString: url });
      await gone.connect();
      pids.push((await gone.query('select pg_backend_pid() as pid')).rows[0].pid);
      await gone.query(`update meta set value = value where key = 'probe'`);
      await gone.query(`update orgs set sort = sort`);
      await gone.end();
    }
    await reads.read('probe', ['meta'], read);
    // A connection's server process ends shortly after the connection.
    const alive = async () =>
      (
        await sql<{ n: number }>`
          select count(*)::int as n from pg_stat_activity where pid = any(${pids})`.execute(db)
      ).rows[0].n;
    while ((await alive()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const before = await changeCounts(db);
    await foldChangeCounts(db);
    await foldChangeCounts(db); // nothing more to fold
    assert.deepEqual(await changeCounts(db), before, 'the same sums');
    const { rows } = await sql<{ n: number }>`
    select count(*)::int as n from change_counts where slot = any(${pids})`.execute(db);
    assert.equal(rows[0].n, 0, 'no rows of the ended connections');
    await reads.read('probe', ['meta'], read);
    assert.equal(counter.runs, 1, 'the kept read stays');
    await setMeta(db, 'probe', 'after the fold');
    assert.equal(await reads.read('probe', ['meta'], read), 'after the fold');
  },
);
