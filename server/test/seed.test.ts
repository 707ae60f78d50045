/*
 * Starts a server three times on one database: twice with the default seed, to compare row counts,
 * then with the large seed, to read lists through the HTTP API. The starts must stay in this order
 * and one at a time, because each run works on the rows the run before it left behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  assertOk,
  countRows,
  LIST,
  startTestServer,
  teacherLogin,
  testDatabase,
  type TestDatabase,
} from './helpers';

let database: TestDatabase;
before(async () => {
  database = await testDatabase();
});
after(() => database.drop());

/**
 * The tables whose row counts are compared. A table left out here could grow on a restart without
 * failing the test.
 */
const TABLES = [
  'orgs',
  'users',
  'dicts',
  'agents',
  'agent_dicts',
  'news',
  'news_dicts',
  'shares',
  'collects',
  'user_agents',
  'share_views',
] as const;

test('seeding is idempotent, and a large seed fills every list to 1000 entries on the same data folder', async () => {
  const counts = async () =>
    Object.fromEntries(
      await Promise.all(TABLES.map(async (t) => [t, await countRows(database, t)] as const)),
    );
  const first = await startTestServer({ database });
  const seeded = await counts();
  await first.close();

  const second = await startTestServer({ database });
  assert.deepEqual(await counts(), seeded, 'a restart adds nothing');
  await second.close();

  const large = await startTestServer({ database, seed: 'large' });
  try {
    const { token } = await teacherLogin(large);
    // Label, path and the fields laid over LIST. The label names the failing list in the assertion
    // messages.
    const lists: [string, string, Record<string, unknown>][] = [
      ['schools', '/org/listV3', { parentId: 100 }],
      [
        'agent categories',
        '/org/dict/list',
        { type: 'agent_category', status: 1, visibility: '2' },
      ],
      ['news categories', '/org/dict/list', { type: 'news_category', status: 1, visibility: '2' }],
      ['all agents', '/agent/search', { id: null, content: '', visibility: '2' }],
      ['search', '/agent/search', { id: null, content: '练习', visibility: '1' }],
      ['hot agents', '/agent/hot', { visibility: '2' }],
      ['collections', '/collect/list', {}],
      ['chat records', '/user/agent/list', {}],
      ['community 1', '/agent/share/list', { communityType: 1 }],
      ['community 2', '/agent/share/list', { communityType: 2 }],
      ['community 3', '/agent/share/list', { communityType: 3 }],
      ['own shares', '/agent/share/list', { userId: 1 }],
      ['browse history', '/agent/share/view/list', { userId: 1 }],
      ['news', '/news/search', { id: null, visibility: '2' }],
      ['hot news', '/news/hot', { visibility: '1' }],
    ];
    const categories = assertOk(
      await large.post('/org/dict/list', { ...LIST, type: 'agent_category', visibility: '2' }),
    ).content;
    // The id is known only once the server has seeded, so this case is looked up by name and added
    // at run time.
    const math = categories.find((c: any) => c.name === '数学思维');
    lists.push(['one category', '/agent/search', { id: math.id, content: '', visibility: '2' }]);
    for (const [what, p, body] of lists) {
      const data = assertOk(await large.post(p, { ...LIST, ...body }, token), what);
      // The page must hold exactly 1000 records, while total may be higher.
      assert.equal(data.content.length, 1000, what);
      assert.ok(data.total >= 1000, what);
    }
  } finally {
    // Runs on a failed assertion too, so no server is left running when the after hook drops the
    // database.
    await large.close();
  }
});
