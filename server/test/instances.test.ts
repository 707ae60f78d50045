// Two instances over one PostgreSQL database, addressed one by one: what one of them does,
// the other one knows.

import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { encodePng } from '../src/art';
import {
  assertOk,
  assertRefused,
  BACKEND,
  INSTANCES,
  LIST,
  ORG,
  startTestServer,
  studentBody,
  studentLogin,
  TEACHER1,
  testDatabase,
  type Client,
  type TestDatabase,
  type TestServer,
} from './helpers';

// Once per test run on PostgreSQL (the run with two instances per server repeats nothing new).
const skip =
  BACKEND !== 'postgres' || INSTANCES !== 1
    ? 'needs PostgreSQL (MIRELO_TEST_DB=postgres); runs in the single-instance pass'
    : false;

describe('two instances over one database', { skip }, () => {
  let database: TestDatabase;
  let s: TestServer;
  let a: Client;
  let b: Client;
  before(async () => {
    database = await testDatabase();
    // A database passed in is kept when the server closes, so the `after` hook drops it, and a
    // further server can be started over it in the last test.
    s = await startTestServer({ database, instances: 2 });
    // Clients bound to one instance each. Calls through `s` itself alternate between the two, so a
    // sign-in with `studentLogin(s, …)` may land on either.
    [a, b] = [s.instance(0), s.instance(1)];
  });
  // The service is closed before its database goes. Both may be unset here if `before` failed.
  after(async () => {
    await s?.close();
    await database?.drop();
  });

  // Works because startTestServer gives its instances one SMS key, and both report the codes they
  // issue into the same `codes` map.
  test('a code sent by one signs in on the other, and a session lives and ends on both', async () => {
    assertOk(await a.post('/mobile/sendAppSms', { phone: TEACHER1, orgId: ORG }));
    const login = assertOk(
      await b.post('/mobile/login', {
        phone: TEACHER1,
        code: s.codes.get(TEACHER1),
        isArea: 1,
        type: 2,
        orgId: ORG,
      }),
    );
    const token = login.access_token as string;
    assertOk(await a.get('/user/getinfo', token), 'the session of B on A');
    // Both have just used the session, and may keep it while nothing changes.
    assertOk(await b.get('/user/getinfo', token), 'the session on B');
    assertOk(await a.post('/logout', {}, token));
    // B is asked first: it did not handle the sign-out, so a session it still kept would show
    // here.
    assert.equal((await b.get('/user/getinfo', token)).status, 401, 'signed out on A, gone on B');
    assert.equal((await a.get('/user/getinfo', token)).status, 401, 'and on A');
  });

  test('a deregistered student is refused at once by the instance that served them last', async () => {
    // The tests here sign in different students, because they share one database and some leave
    // the account removed, locked or with changed lists.
    const { token } = await studentLogin(s, 6);
    const hot = { ...LIST, visibility: '1', orgId: ORG };
    // Both instances serve the student before the removal, so either could hold something that
    // outlives the account.
    for (const instance of [a, b]) {
      assertOk(await instance.get('/user/getinfo', token));
      assertOk(await instance.post('/agent/hot', hot, token));
    }
    assertOk(await a.post('/user/remove', { orgId: ORG }, token));
    for (const [name, instance] of [
      ['B', b],
      ['A', a],
    ] as const) {
      assert.equal((await instance.get('/user/getinfo', token)).status, 401, `profile on ${name}`);
      // This list was not asked for before the removal, so the refusal is checked on a fresh route
      // as well as on one already used with the token.
      assert.equal(
        (await instance.post('/collect/list', { ...LIST, orgId: ORG }, token)).status,
        401,
        `collections on ${name}`,
      );
    }
  });

  test('an agent list kept by one shows the writes made on the other at once', async () => {
    const { token } = await studentLogin(s, 7);
    const body = { ...LIST, id: null, content: '', visibility: '1', orgId: ORG };
    // `search` returns whole entries, for their isCollect mark; `hot` returns only ids, since just
    // the order matters there.
    const search = async (instance: Client) =>
      assertOk(await instance.post('/agent/search', body, token)).content as any[];
    const hot = async (instance: Client) =>
      (
        assertOk(await instance.post('/agent/hot', { ...LIST, visibility: '1', orgId: ORG }, token))
          .content as any[]
      ).map((agent) => agent.id as number);
    // Each asks twice, so that each answers the second time from what it kept.
    for (const instance of [a, b, a, b]) await Promise.all([search(instance), hot(instance)]);

    // Has to be an agent not yet collected, or the write on B would change nothing that A could
    // show.
    const target = (await search(a)).find((agent) => agent.isCollect === 0);
    assert.ok(target, 'an agent the student has not collected');
    assertOk(await b.post('/collect/add', { dataId: target.id, type: 1, orgId: ORG }, token));
    const collected = (await search(a)).find((agent) => agent.id === target.id);
    assert.equal(collected?.isCollect, 1, 'collected on B, shown on A');

    // Visits order the hot list: the last agent, one visit short of the first, is visited twice on B.
    const order = await hot(a);
    const [top, last] = [order[0], order[order.length - 1]];
    // Written straight to the table to set up a close race. If the first agent has 50 visits, the
    // last gets 49 and two visits bring it to 51. One visit would only tie, and the order of
    // equals is not what is tested.
    await sql`update agents set visits = (select visits - 1 from agents where id = ${top})
      where id = ${last}`.execute(await database.db());
    // Asking twice lets A keep the list in its present order, so the check after the visits is
    // made against a kept list.
    for (let i = 0; i < 2; i++) assert.notEqual((await hot(a))[0], last, 'one visit short');
    for (let i = 0; i < 2; i++)
      assertOk(await b.post('/visit/add', { dataId: last, type: 2, orgId: ORG }, token));
    assert.equal((await hot(a))[0], last, 'visited on B, first on A');
  });

  test('square lists and browse history kept by one show the writes made on the other at once', async () => {
    const { token, user } = await studentLogin(s, 8);
    const agentId = (
      assertOk(await a.post('/agent/hot', { ...LIST, visibility: '1', orgId: ORG }, token))
        .content as any[]
    )[0].id;
    const list = async (instance: Client, path: string, body: Record<string, unknown>) =>
      assertOk(await instance.post(path, { ...LIST, ...body, orgId: ORG }, token)).content as any[];
    const lists = async (instance: Client) => {
      // Promise.all returns results in the order of the calls, so the names on the left must
      // follow the calls on the right: three squares, the own list, the history.
      const [community1, community2, community3, own, viewed] = await Promise.all([
        ...[1, 2, 3].map((communityType) => list(instance, '/agent/share/list', { communityType })),
        list(instance, '/agent/share/list', { userId: null }),
        list(instance, '/agent/share/view/list', { userId: null }),
      ]);
      return { squares: [community1, community2, community3], own, viewed };
    };
    // Each asks twice, so that each answers the second time from what it kept.
    for (const instance of [a, b, a, b]) await lists(instance);

    assertOk(await b.post('/agent/share/add', { agentId, chatLog: '[]', orgId: ORG }, token));
    let onA = await lists(a);
    const [shared] = onA.own;
    assert.equal(shared?.userId, user.id, 'shared on B, in the own list on A');
    // The test does not choose the square; it reads it from the share. Types run from 1 to 3 and
    // the array from 0, so type 2 is squares[1].
    const square = (of: typeof onA) => of.squares[shared.agentShare.communityType - 1];
    assert.equal(square(onA)[0].agentShare.id, shared.agentShare.id, 'and first in its square');

    assertOk(
      await b.post(
        '/agent/share/view/add',
        { agentShareId: shared.agentShare.id, orgId: ORG },
        token,
      ),
    );
    // Read again after each write: `onA` is a snapshot and does not follow the database.
    onA = await lists(a);
    assert.equal(onA.viewed[0]?.agentShare.id, shared.agentShare.id, 'viewed on B, history on A');

    // The nickname is embedded in the entries of other lists. Neither the share nor the view
    // changes here, yet the lists that A kept have to show the new name.
    assertOk(await b.post('/user/update', { nickName: '改名的同学', orgId: ORG }, token));
    onA = await lists(a);
    assert.equal(square(onA)[0].agentShare.userEntity.nickName, '改名的同学', 'renamed on B');
    assert.equal(onA.viewed[0].userEntity.nickName, '改名的同学', 'and the viewer too');

    assertOk(await b.post('/agent/share/remove', { id: shared.agentShare.id, orgId: ORG }, token));
    onA = await lists(a);
    // Looks through the three squares, the own list and the history, since the share was in more
    // than one of them.
    assert.ok(
      ![...onA.squares.flat(), ...onA.own, ...onA.viewed].some(
        (entry) => entry.agentShare.id === shared.agentShare.id,
      ),
      'removed on B, gone on A',
    );
  });

  test('collections, chat records and articles kept by one show the writes made on the other at once', async () => {
    const { token } = await studentLogin(s, 5);
    const list = async (instance: Client, path: string, body: Record<string, unknown> = {}) =>
      assertOk(await instance.post(path, { ...LIST, ...body, orgId: ORG }, token)).content as any[];
    const lists = async (instance: Client) => {
      const [collected, chats, news] = await Promise.all([
        list(instance, '/collect/list', { appGallery: '' }),
        list(instance, '/user/agent/list'),
        list(instance, '/news/search', { id: null, visibility: '1' }),
      ]);
      return { collected, chats, news };
    };
    // The last agent of the search, used below for both the collection and the chat record.
    const agent = (await list(a, '/agent/search', { id: null, content: '', visibility: '1' })).at(
      -1,
    ).id;
    // Each asks twice, so that each answers the second time from what it kept.
    for (const instance of [a, b, a, b]) await lists(instance);
    // Taken before the visit, so that its `hits` is the base for the count below.
    const article = (await lists(a)).news[0];

    assertOk(await b.post('/collect/add', { dataId: agent, type: 1, orgId: ORG }, token));
    assertOk(await b.post('/user/agent/updateRelation', { agentId: agent, orgId: ORG }, token));
    // In /visit/add, type 1 goes with an article's id and type 2 with an agent's, while
    // /collect/add takes an agent under type 1.
    assertOk(await b.post('/visit/add', { dataId: article.id, type: 1, orgId: ORG }, token));
    let onA = await lists(a);
    assert.equal(onA.collected[0]?.agentId, agent, 'collected on B, first on A');
    assert.equal(onA.chats[0]?.agentId, agent, 'talked to on B, first on A');
    // Found by id, so the check does not depend on where the article stands in the list.
    assert.equal(
      onA.news.find((entry) => entry.id === article.id)?.hits,
      article.hits + 1,
      'read on B, counted on A',
    );

    assertOk(
      await b.post('/collect/removeByDataId', { dataId: agent, type: 1, orgId: ORG }, token),
    );
    // A chat record is removed by its own id, not the agent's, so the id comes from the list read
    // before this write. The collection above is removed by the agent's id.
    assertOk(await b.post('/user/agent/remove', { id: onA.chats[0].id, orgId: ORG }, token));
    onA = await lists(a);
    assert.ok(!onA.collected.some((entry) => entry.agentId === agent), 'uncollected on B');
    assert.ok(!onA.chats.some((entry) => entry.agentId === agent), 'chat record removed on B');
  });

  test('wrong passwords on either count against one account', async () => {
    const wrong = studentBody(4, 'wrong-password');
    // A, B, A, B: two failures on each. With the fifth on B, separate counts would stand at 2 and
    // 3 and neither would lock.
    for (let i = 0; i < 4; i++) await (i % 2 ? b : a).post('/k12/loginV2', wrong);
    const fifth = await b.post('/k12/loginV2', wrong);
    assert.equal(fifth.body.code, '1007');
    // The right password, on the instance that did not set the lock.
    assert.equal((await a.post('/k12/loginV2', studentBody(4))).body.code, '1007');
  });

  test('a picture uploaded to one is served by the other, and goes with its owner', async () => {
    const { token } = await studentLogin(s, 0);
    const form = new FormData();
    // Nine pixels of four bytes make the 36 random bytes; random content means that the comparison
    // below cannot match some other picture.
    const png = encodePng(3, 3, crypto.randomBytes(36));
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    // Uses fetch directly because the test client sends only JSON bodies.
    const res = await fetch(`${a.origin}/psychology-api/common/upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: token },
    });
    const { url } = assertOk({ status: res.status, body: (await res.json()) as any });
    // The address in the answer names an origin of its own; only the path is kept, so that the
    // same file can be asked of either instance.
    const path = new URL(url).pathname;
    const fromB = await fetch(b.origin + path);
    assert.equal(fromB.status, 200);
    assert.deepEqual(Buffer.from(await fromB.arrayBuffer()), png);
    assertOk(await b.post('/user/remove', { orgId: ORG }, token));
    // The files of a removed account go shortly after its rows.
    for (let i = 0; i < 50 && (await fetch(a.origin + path)).status !== 404; i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.equal((await fetch(a.origin + path)).status, 404);
  });

  test('a route limit is one count over both', async () => {
    // From an address of its own, so that the other tests' calls do not count.
    const send = (origin: string) =>
      new Promise<number>((resolve, reject) => {
        // http.request rather than fetch, since it can choose the local address the call comes
        // from.
        const req = http.request(
          `${origin}/psychology-api/mobile/sendAppSms`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            localAddress: '127.0.0.2',
          },
          (res) => {
            // The body has to be consumed even though nobody reads it: without this, `end` would
            // not fire and the promise would never settle.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        // Not a valid phone, so a call that gets past the limit ends in 400 and no code is sent,
        // yet it still counts.
        req.end('{"phone":"not-a-phone"}');
      });
    // 155 calls go to each instance, well under the limit of 300, so separate counts would refuse
    // none of them. One shared count serves 300 and refuses 10.
    const statuses = await Promise.all(
      Array.from({ length: 310 }, (_, i) => send((i % 2 ? b : a).origin)),
    );
    assert.equal(statuses.filter((x) => x === 400).length, 300, 'served');
    assert.equal(statuses.filter((x) => x === 429).length, 10, 'limited');
    const other = await a.post('/mobile/sendAppSms', { phone: 'not-a-phone' });
    assert.equal(other.status, 400, 'another address has its own count');
  });

  test('an instance with another SMS key refuses the code as expired instead of checking it', async () => {
    // Each startTestServer call makes a new SMS key, so this server shares the database with A and
    // B but not their key. It has a `codes` map of its own too, which is why the code is read from
    // `s`.
    const other = await startTestServer({ database, instances: 1 });
    try {
      assertOk(await a.post('/mobile/sendAppSms', { phone: TEACHER1, orgId: ORG }));
      const refused = await other.post('/mobile/login', {
        phone: TEACHER1,
        code: s.codes.get(TEACHER1),
        isArea: 1,
        type: 2,
        orgId: ORG,
      });
      assertRefused(refused, 200);
      // 1002, not the 1001 of a wrong code: the phone's user typed the right one, and this
      // instance cannot tell.
      assert.equal(refused.body.code, '1002');
      // The refusal did not count as a wrong code, nor use up the code.
      assertOk(
        await b.post('/mobile/login', {
          phone: TEACHER1,
          code: s.codes.get(TEACHER1),
          isArea: 1,
          type: 2,
          orgId: ORG,
        }),
      );
    } finally {
      // Closes this server even when an assertion above fails. The database was passed in, so it
      // stays for the `after` hook to drop.
      await other.close();
    }
  });
});
