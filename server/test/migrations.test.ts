import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import {
  assertOk,
  BACKEND,
  LIST,
  startTestServer,
  testDatabase,
  type TestDatabase,
} from './helpers';

// A data folder from before versioned migrations: its tables were made by hand, with no
// record of which version they are.
const UNVERSIONED = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
INSERT INTO meta (key, value) VALUES ('seed.demo', '1700000000000');
CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT, org_id INTEGER NOT NULL, name TEXT NOT NULL, avatar TEXT,
  summary TEXT, origin TEXT, wechat_is_wechat INTEGER, wechat_appid TEXT, wechat_url TEXT,
  wechat_is_html INTEGER, wechat_html_url TEXT, client_is_wechat INTEGER, client_wechat_appid TEXT,
  client_wechat_url TEXT, client_is_html INTEGER, client_html_url TEXT,
  dialogue_share INTEGER NOT NULL DEFAULT 0, visitor INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0, visits INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1, for_student INTEGER NOT NULL DEFAULT 1,
  for_teacher INTEGER NOT NULL DEFAULT 1, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);
INSERT INTO agents (org_id, name, summary, create_time, update_time)
  VALUES (100, 'MixedCase 助手', 'Ärger mit Öl? 一问便知', 1700000000000, 1700000000000);
`;

const skip = BACKEND !== 'sqlite' ? 'a data folder is SQLite' : false;
let database: TestDatabase;
before(async () => {
  database = await testDatabase('sqlite');
  const file = new Database(path.join(database.dataDir, 'mirelo.sqlite'));
  file.exec(UNVERSIONED);
  file.close();
});
after(() => database.drop());

test('a data folder from before versioning is brought up to date in place', { skip }, async () => {
  for (const start of ['first start', 'restart']) {
    const s = await startTestServer({ database });
    try {
      const search = async (content: string) =>
        assertOk(await s.post('/agent/search', { ...LIST, content })).content.map(
          (a: any) => a.name,
        );
      assert.deepEqual(await search('mixedcase'), ['MixedCase 助手'], `${start}: kept and found`);
      assert.deepEqual(await search('ärger'), ['MixedCase 助手'], `${start}: folded beyond ASCII`);
      assert.deepEqual(await search('öl'), ['MixedCase 助手'], `${start}: in the summary`);
      const db = await s.db();
      const applied = await sql<{ name: string }>`select name from kysely_migration order by name`
        .execute(db)
        .then((r) => r.rows.map((row) => row.name));
      assert.deepEqual(
        applied,
        ['0001_tables', '0002_shared_state', '0003_list_indexes', '0004_change_counts'],
        start,
      );
      // Tables the old folder lacked exist now.
      assert.equal(
        (
          await db
            .selectFrom('uploads')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
        0,
      );
    } finally {
      await s.close();
    }
  }
});
