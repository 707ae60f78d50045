// Reads kept while the database stays as it was: reused only then, on SQLite only.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { getMeta, openDatabase, setMeta, type Db } from '../src/db';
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
    await reads.read('probe', read);
    await write();
    const runs = counter.runs;
    const value = await reads.read('probe', read);
    assert.equal(counter.runs, runs + 1, `${name}: read again`);
    assert.equal(value, await getMeta(db, 'probe'), `${name}: the current value`);
  }
});

test('an unchanged database answers from memory on SQLite, from the database on PostgreSQL', async () => {
  const reads = new SteadyReads(db);
  const { counter, read } = probe();
  for (let i = 0; i < 3; i++) await reads.read('probe', read);
  assert.equal(counter.runs, BACKEND === 'sqlite' ? 1 : 3);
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
  const first = await reads.read('race', racing);
  const second = await reads.read('race', racing);
  assert.equal(runs, 2);
  assert.equal(second, `${first}+`);
});

test('keys are kept apart, and only the most recent ones are kept', async () => {
  const reads = new SteadyReads(db, 2);
  const runs = new Map<string, number>();
  const read = (key: string) =>
    reads.read(key, async () => {
      runs.set(key, (runs.get(key) ?? 0) + 1);
      return key;
    });
  assert.deepEqual([await read('a'), await read('b'), await read('a')], ['a', 'b', 'a']);
  await read('c'); // b is the least recently used of the three
  await read('a');
  await read('b');
  const expected =
    BACKEND === 'sqlite'
      ? [
          ['a', 1],
          ['b', 2],
          ['c', 1],
        ]
      : [
          ['a', 3],
          ['b', 2],
          ['c', 1],
        ];
  assert.deepEqual([...runs].sort(), expected);
});
