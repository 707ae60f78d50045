// SQLite and PostgreSQL seeded alike answer every read alike, byte for byte.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, type RunningServer } from '../src/app';
import {
  assertOk,
  BACKEND,
  client,
  INSTANCES,
  LIST,
  ORG,
  TEACHER1,
  testDatabase,
  type Client,
  type TestDatabase,
} from './helpers';

/**
 * Holds the reason shown for the skipped test, or false to run it. The test opens a SQLite
 * database of its own, so a PostgreSQL pass covers both halves of the comparison.
 */
const skip =
  BACKEND !== 'postgres' || INSTANCES !== 1
    ? 'needs PostgreSQL (MIRELO_TEST_DB=postgres); runs in the single-instance pass'
    : false;

/**
 * Months count from zero in Date.UTC, so this is 1 September 2024, 02:30 UTC. Both databases are
 * seeded with it, since separate clock readings could make their timestamps differ.
 */
const SEED_TIME = Date.UTC(2024, 8, 1, 2, 30);
/**
 * One hour after the seed time, 03:30 UTC.
 */
const LOGIN_TIME = SEED_TIME + 3_600_000;

/**
 * One backend with its own database, server, client and signed-in teacher token.
 */
interface Side {
  database: TestDatabase;
  server: RunningServer;
  api: Client;
  token: string;
  /** Each side's pages origin (a free port), written as one name before comparing. */
  pages: string;
}

/**
 * Filled in the order SQLite, PostgreSQL, which the test relies on when it unpacks the two.
 */
const sides: Side[] = [];

before(async () => {
  // The skip option belongs to the test and not to this hook, so the hook checks for itself; sides
  // then stays empty and the after hook has nothing to do.
  if (skip) return;
  for (const backend of ['sqlite', 'postgres'] as const) {
    const database = await testDatabase(backend);
    const codes = new Map<string, string>();
    const server = await startServer({
      port: 0,
      quiet: true,
      ...database.options,
      seed: 'large',
      seedTime: SEED_TIME,
      // Catches the sign-in code that the login below sends back, so the code has to be requested
      // first.
      onSmsCode: (phone, code) => codes.set(phone, code),
    });
    // Both sides are asked under one name, so that their addresses read alike.
    const api = client(server.url.replace(/\/$/, ''), 'mirelo.test:8080');
    assertOk(await api.post('/mobile/sendAppSms', { phone: TEACHER1, orgId: ORG }));
    const { access_token: token } = assertOk(
      await api.post('/mobile/login', {
        phone: TEACHER1,
        code: codes.get(TEACHER1),
        isArea: 1,
        type: 2,
        orgId: ORG,
      }),
    );
    // The sign-in itself is the one moment the two sides cannot share.
    await (
      await database.db()
    )
      .updateTable('users')
      .set({ login_time: LOGIN_TIME })
      .where('phone', '=', TEACHER1)
      .execute();
    sides.push({
      database,
      server,
      api,
      token,
      pages: `http://mirelo.test:${new URL(server.pagesUrl).port}/`,
    });
  }
});

after(async () => {
  for (const side of sides) {
    // The server closes first, so that its database is not dropped while it is still running.
    await side.server.close();
    await side.database.drop();
  }
});

test('every read answers the same on SQLite and on PostgreSQL', { skip }, async () => {
  const page = { ...LIST, orgId: ORG };
  // Each entry is a label, a path and a body; a null body means a GET. The searches include case
  // variants and the characters LIKE treats specially: %, _ and the backslash.
  const calls: [string, string, Record<string, unknown> | null][] = [
    ['schools', '/org/listV3', { ...page, parentId: 100 }],
    ['a school page', '/org/listV3', { parentId: 100, pageNum: 3, pageSize: 7 }],
    ['school configuration', '/org/getConfig/103', null],
    ['profile', '/user/getinfo', null],
    ...(['1', '2'] as const).flatMap((role): [string, string, Record<string, unknown>][] => [
      [
        `agent categories ${role}`,
        '/org/dict/list',
        { ...page, type: 'agent_category', status: 1, visibility: role },
      ],
      [
        `news categories ${role}`,
        '/org/dict/list',
        { ...page, type: 'news_category', status: 1, visibility: role },
      ],
      [`agents ${role}`, '/agent/search', { ...page, id: null, content: '', visibility: role }],
      [`hot agents ${role}`, '/agent/hot', { ...page, visibility: role }],
      [`news ${role}`, '/news/search', { ...page, id: null, visibility: role }],
      [`hot news ${role}`, '/news/hot', { ...page, visibility: role }],
    ]),
    ['one category', '/agent/search', { ...page, id: 5, content: '', visibility: '2' }],
    ['news of one category', '/news/search', { ...page, id: 14, visibility: '2' }],
    ...['练习', 'designated', 'DESIGNATED', 'Ai', '%', '_', '\\', '智能体1'].map(
      (content): [string, string, Record<string, unknown>] => [
        `search "${content}"`,
        '/agent/search',
        { ...page, id: null, content, visibility: '2' },
      ],
    ),
    ['collections', '/collect/list', page],
    ['chat records', '/user/agent/list', page],
    ['community 1', '/agent/share/list', { ...page, communityType: 1 }],
    ['community 2', '/agent/share/list', { ...page, communityType: 2 }],
    [
      'community 3, second page',
      '/agent/share/list',
      { communityType: 3, pageNum: 1, pageSize: 50 },
    ],
    ['own shares', '/agent/share/list', { ...page, userId: 1 }],
    ['browse history', '/agent/share/view/list', { ...page, userId: 1 }],
  ];
  const [lite, pg] = sides;
  for (const [what, path, body] of calls) {
    const ask = (side: Side) =>
      body === null ? side.api.get(path, side.token) : side.api.post(path, body, side.token);
    const [a, b] = [await ask(lite), await ask(pg)];
    assertOk(a, `${what} on SQLite`);
    // Each side's own pages address, port included, is replaced everywhere by one fixed name. With
    // ports 50001 and 50002, for instance, the same link would otherwise differ in its last port
    // digit.
    const bytes = (answer: typeof a, side: Side) =>
      (answer.text ?? '').split(side.pages).join('http://mirelo-pages.test/');
    // Compares raw text, not parsed JSON, so key order and number formatting have to agree as
    // well.
    assert.equal(bytes(b, pg), bytes(a, lite), what);
  }
  // A few of them must have found something for the comparison to mean anything.
  const search = async (content: string) =>
    assertOk(await lite.api.post('/agent/search', { ...page, id: null, content, visibility: '2' }))
      .content.length;
  // Asking SQLite alone is enough, as the loop has already compared both sides for this search and
  // the next.
  assert.ok((await search('designated')) >= 2, 'case-folded search finds mixed-case names');
  // As a wildcard, % would match every agent, so an empty result shows that it was searched for
  // literally.
  assert.equal(await search('%'), 0, 'a LIKE wildcard is plain text');
});
