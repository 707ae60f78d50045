/*
 * Puts one test server under concurrent mixed traffic and checks that no request fails and no
 * write is lost or doubled. The clients sign in first, then the starting counters are read, and
 * then every client runs its own sequence of requests while all of them add to the shared tallies
 * and the failures list. At the end the database itself is compared with those tallies, so the
 * counters must be read before the first client starts and the rows only after all have finished.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  assertOk,
  countRows,
  LIST,
  ORG,
  startTestServer,
  STUDENTS,
  studentLogin,
  type Answer,
  type TestServer,
} from './helpers';

const CLIENTS = 50;
/**
 * Request kinds repeat every ten steps, so 20 steps send each kind twice per client: 1000 requests
 * in all, 100 of each kind.
 */
const REQUESTS = 20;

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

test(`${CLIENTS} clients × ${REQUESTS} mixed requests: no error and no lost write`, async () => {
  const db = await s.db();
  const hitsOf = async (id: number) =>
    (await db.selectFrom('news').select('hits').where('id', '=', id).executeTakeFirstOrThrow())
      .hits;
  const viewsOf = async (id: number) =>
    (await db.selectFrom('shares').select('views').where('id', '=', id).executeTakeFirstOrThrow())
      .views;
  // The index wraps around, so with fewer students than clients several clients act as the same
  // user at once. That is why the tallies below go by user id and not by client number.
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) => studentLogin(s, i % STUDENTS.length)),
  );
  const agents = assertOk(await s.post('/agent/search', { ...LIST, visibility: '1' })).content as {
    id: number;
  }[];
  const article = (
    assertOk(await s.post('/news/search', { ...LIST, visibility: '1' })).content as { id: number }[]
  )[0].id;
  const share = (
    assertOk(await s.post('/agent/share/list', { ...LIST, communityType: 2 })).content as any[]
  )[0].agentShare.id as number;
  const hitsBefore = await hitsOf(article);
  const viewsBefore = await viewsOf(share);

  const expected = {
    visits: 0,
    views: 0,
    shares: new Map<number, string[]>(),
    collects: new Set<string>(),
    relations: new Set<string>(),
  };
  const failures: string[] = [];

  async function run(i: number) {
    const { token, user } = clients[i];
    const agent = agents[i % agents.length].id;
    for (let j = 0; j < REQUESTS; j++) {
      let a: Answer;
      // Adding i staggers the clients: client 3 starts by adding a share while client 4 starts
      // with a share view, so different kinds overlap.
      switch ((i + j) % 10) {
        case 0:
          a = await s.post('/visit/add', { dataId: article, type: 1, orgId: ORG }, token);
          expected.visits++;
          break;
        case 1:
          a = await s.post(
            '/agent/search',
            { ...LIST, id: null, content: '', visibility: '1' },
            token,
          );
          break;
        case 2:
          a = await s.post('/collect/add', { dataId: agent, type: 1 }, token);
          // A client adds the same agent twice, so the set keeps one key for two requests, and one
          // row is expected.
          expected.collects.add(`${user.id}:${agent}`);
          break;
        case 3: {
          const marker = `load ${i}-${j}`;
          a = await s.post(
            '/agent/share/add',
            {
              agentId: agent,
              chatLog: JSON.stringify([{ content: marker, role: 'user', type: 'text' }]),
            },
            token,
          );
          // No await lies between the get and the set, so clients of the same user cannot
          // overwrite each other's markers.
          expected.shares.set(user.id, [...(expected.shares.get(user.id) ?? []), marker]);
          break;
        }
        case 4:
          a = await s.post('/agent/share/view/add', { agentShareId: share }, token);
          expected.views++;
          break;
        case 5:
          a = await s.post('/agent/share/list', { ...LIST, communityType: 1 + (j % 3) }, token);
          break;
        case 6:
          a = await s.post('/user/agent/updateRelation', { agentId: agent }, token);
          expected.relations.add(`${user.id}:${agent}`);
          break;
        case 7:
          a = await s.post('/news/search', { ...LIST, id: null, visibility: '1' }, token);
          break;
        case 8:
          a = await s.post('/collect/list', LIST, token);
          break;
        default:
          a = await s.get('/user/getinfo', token);
      }
      // Collected instead of thrown, so one bad answer does not hide the others.
      if (a.status !== 200 || a.body.code !== '000')
        failures.push(`client ${i} step ${j}: ${a.status} ${JSON.stringify(a.body)}`);
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => run(i)));

  // Comes first because the tallies count requests whether or not they were accepted.
  assert.deepEqual(failures, []);
  assert.equal(await hitsOf(article), hitsBefore + expected.visits, 'every read counted');
  assert.equal(await viewsOf(share), viewsBefore + expected.views, 'every view counted');
  for (const [userId, markers] of expected.shares) {
    const stored = (
      await db
        .selectFrom('shares')
        .select('chat_log')
        .where('user_id', '=', userId)
        .where('chat_log', 'like', '%load %')
        .execute()
    ).map((r) => JSON.parse(r.chat_log ?? '[]')[0].content as string);
    // Rows may be stored in any order, hence both sides are sorted; comparing lists and not sets
    // also exposes a duplicate.
    assert.deepEqual(
      stored.sort(),
      [...markers].sort(),
      `every share of user ${userId} stored once`,
    );
  }
  for (const key of expected.collects) {
    const [userId, agent] = key.split(':').map(Number);
    assert.equal(await countRows(s, 'collects', { user_id: userId, data_id: agent }), 1, key);
  }
  for (const key of expected.relations) {
    const [userId, agent] = key.split(':').map(Number);
    assert.equal(await countRows(s, 'user_agents', { user_id: userId, agent_id: agent }), 1, key);
  }
});
