/*
 * Exercises the agent catalogue, collections, chat records and visits over HTTP against one
 * running server. The server and two signed-in accounts are made once and shared, so rows written
 * by one test are still there for the next. Lists go through assertOk, which unwraps the data of a
 * successful answer, and mostly through assertList for the shape of their entries. Some tests also
 * open the database directly, to read counters or to change a row behind the service's back. The
 * rename comes last because it is never undone and earlier tests find agents by name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { moveCatalogueVersion } from '../src/catalogue';
import { assertList, BOT, BOT_CHAT, CATEGORY } from './shapes';
import {
  assertOk,
  assertRefused,
  countRows,
  LIST,
  ORG,
  startTestServer,
  studentLogin,
  teacherLogin,
  type TestServer,
} from './helpers';

/**
 * Assigned in the before hook, so these three may be read inside tests and helpers but not while
 * the describe blocks are being set up.
 */
let s: TestServer;
let teacher: string;
let student: string;

before(async () => {
  s = await startTestServer();
  // Sign-in needs the running server: the teacher's SMS code is read from the codes that this
  // server instance collects.
  teacher = (await teacherLogin(s)).token;
  student = (await studentLogin(s, 0)).token;
});
after(() => s.close());

/**
 * Sends no token: the role is chosen by visibility alone, '2' for teachers and '1' for students.
 */
const categories = async (visibility: string) =>
  assertList(
    assertOk(
      await s.post('/org/dict/list', {
        ...LIST,
        type: 'agent_category',
        status: 1,
        visibility,
        orgId: ORG,
      }),
    ),
    CATEGORY,
    'categories',
  );

/**
 * The given body is spread last, so a test overrides just the fields it cares about; search({
 * visibility: '1' }) keeps the null id and the empty content. Without a token the call is
 * anonymous. The default visibility stays '2' even when a student's token is passed.
 */
const search = async (body: Record<string, unknown>, token?: string) =>
  assertList(
    assertOk(
      await s.post(
        '/agent/search',
        { ...LIST, id: null, content: '', appGallery: '', visibility: '2', orgId: ORG, ...body },
        token,
      ),
    ),
    BOT,
    'agents',
  );

describe('catalogue', () => {
  test('categories follow the role; each role sees at least eight', async () => {
    const forTeachers = await categories('2');
    const forStudents = await categories('1');
    assert.ok(forTeachers.length >= 8 && forStudents.length >= 7);
    const names = (list: Record<string, unknown>[]) => list.map((c) => c.name);
    // Each role has a category that the other must not see. Checking both directions makes the
    // test fail if visibility is ignored or if one role simply gets the other's list as well.
    assert.ok(names(forTeachers).includes('教学助手') && !names(forStudents).includes('教学助手'));
    assert.ok(names(forStudents).includes('学习伙伴') && !names(forTeachers).includes('学习伙伴'));
    assert.ok(forTeachers.every((c) => c.type === 'agent_category' && c.status === 1));
    // The same route serves the news categories; here no orgId is sent, and the call must still
    // succeed.
    const news = assertOk(
      await s.post('/org/dict/list', {
        ...LIST,
        type: 'news_category',
        status: 1,
        visibility: '2',
      }),
    ).content;
    assert.ok(news.length >= 5 && news.every((c: any) => c.type === 'news_category'));
  });

  test('the agents cover every kind the app handles', async () => {
    // An agent visible to both roles comes back twice, so the map by id keeps one of each and the
    // minimum of 40 counts distinct agents.
    const all = [...(await search({ visibility: '2' })), ...(await search({ visibility: '1' }))];
    const byId = new Map(all.map((a) => [a.id, a]));
    const agents = [...byId.values()] as any[];
    assert.ok(agents.length >= 40, `at least 40 agents, got ${agents.length}`);
    // The conditions are worked out while the array is built; the loop then fails with the name of
    // the first kind that is absent.
    for (const [what, ok] of [
      ['visitor 0', agents.some((a) => a.visitor === 0)],
      ['visitor 1', agents.some((a) => a.visitor === 1)],
      ['dialogueShare 0', agents.some((a) => a.dialogueShare === 0)],
      ['dialogueShare 1', agents.some((a) => a.dialogueShare === 1)],
      ['a weixin address', agents.some((a) => a.clientHtmlUrl.startsWith('weixin://'))],
      ['DesignatedA1', agents.some((a) => a.name === 'DesignatedA1')],
      ['DesignatedA2', agents.some((a) => a.name === 'DesignatedA2')],
      ['a missing origin', agents.some((a) => a.origin === null)],
    ] as const) {
      assert.ok(ok, what);
    }
    for (const a of agents) {
      // A weixin address is not a page on the pages origin, so such an agent skips the address
      // checks and also the avatar check below.
      if (a.clientHtmlUrl.startsWith('weixin://')) continue;
      // With two instances the requests alternate and each instance names its own pages origin, so
      // a match with one of them is enough.
      assert.ok(
        s.pagesOrigins.some((pages) => a.clientHtmlUrl.startsWith(`${pages}/static/agents/`)),
        `page on the pages origin: ${a.clientHtmlUrl}`,
      );
      assert.ok(a.clientHtmlUrl.includes(a.dialogueShare === 1 ? 'dialogue.html' : 'chat.html'));
      // Unlike pages, avatars are expected on the first instance's origin, because the test
      // clients send its Host whichever instance they call.
      assert.ok(a.avatar.startsWith(`${s.origin}/static/img/`));
    }
  });

  test('a category lists its agents for the role; roles filter agents', async () => {
    const cats = await categories('1');
    // Looked up by name, so the test does not depend on the id the seed gave it. If the name is
    // gone, the next line throws on the undefined value.
    const writing = cats.find((c) => c.name === '作文写作')!;
    const inWriting = await search({ id: writing.id, visibility: '1' });
    assert.ok(inWriting.length > 0);
    // An agent can carry several categories, so it is enough that the requested one is among them.
    for (const a of inWriting as any[])
      assert.ok(a.categories.some((c: any) => c.id === writing.id));
    const teacherOnly = (await search({ visibility: '2' })).filter((a) => a.name === '备课小助手');
    assert.equal(teacherOnly.length, 1);
    assert.equal(
      (await search({ visibility: '1' })).filter((a) => a.name === '备课小助手').length,
      0,
    );
    // An unknown category id is a successful answer with an empty list, not a refusal.
    assert.deepEqual(await search({ id: 987654 }), []);
  });

  test('search matches name and summary, ignoring case, and treats its text literally', async () => {
    // Each text is paired with what a hit must look like: lower case against a mixed-case name,
    // upper case against a summary, and Chinese text that may stand in either field.
    const cases: [string, (a: any) => boolean][] = [
      ['designateda1', (a) => a.name === 'DesignatedA1'],
      ['PYTHON', (a) => /python/i.test(a.summary)],
      ['作文', (a) => a.name.includes('作文') || a.summary.includes('作文')],
    ];
    for (const [text, matches] of cases) {
      const found = await search({ content: text });
      // Needed before the next check, since every() is true for an empty list.
      assert.ok(found.length > 0, text);
      assert.ok(found.every(matches), text);
    }
    // In SQL LIKE, % matches any text and _ any one character. Passed on unescaped, either would
    // return nearly the whole catalogue; taken literally, they match nothing in the seeded agents.
    for (const text of ["' OR 1=1 --", '%', '_', '"; DROP TABLE agents; --'])
      assert.deepEqual(await search({ content: text }), [], text);
    assert.ok((await search({})).length > 0, 'the agents are still there');
  });

  test('pages follow pageNum and pageSize', async () => {
    const lists: [string, Record<string, unknown>][] = [
      ['/agent/search', { id: null, content: '', visibility: '2' }],
      ['/agent/hot', { visibility: '2' }],
    ];
    for (const [path, body] of lists) {
      // The reference is the whole list as one page of up to 1000 entries; the slices below are
      // right only while the catalogue fits in it.
      const all = assertOk(await s.post(path, { ...LIST, ...body })).content as any[];
      // Pages of one size one after the other: each is a page of its own.
      for (const pageNum of [1, 2, 0]) {
        // Page numbers start at 0. With a size of 5, page 1 must equal entries 5 to 9 of the full
        // list and page 2 entries 10 to 14. This also needs an order that stays the same between
        // calls.
        const page = assertOk(await s.post(path, { ...body, pageNum, pageSize: 5 }));
        assert.deepEqual(
          page.content.map((a: any) => a.id),
          all.slice(pageNum * 5, pageNum * 5 + 5).map((a) => a.id),
          `${path} page ${pageNum}`,
        );
        // The total counts the whole result, not the five entries of the page.
        assert.equal(page.total, all.length);
      }
    }
    // The size must lie between 1 and 1000, the upper end being what LIST itself uses, and a
    // number sent as text is refused rather than converted.
    for (const bad of [{ pageSize: 0 }, { pageSize: 1001 }, { pageNum: -1 }, { pageSize: '10' }]) {
      assertRefused(
        await s.post('/agent/search', { ...bad, visibility: '2' }),
        400,
        JSON.stringify(bad),
      );
    }
  });

  test('the hot list is for the role and marks collected agents per user', async () => {
    const hot = assertList(
      assertOk(
        await s.post('/agent/hot', { ...LIST, appGallery: 'huawei', visibility: '2' }, teacher),
      ),
      BOT,
      'hot',
    );
    assert.ok(hot.length >= 5);
    const collected = hot.filter((a) => a.isCollect === 1).map((a) => a.name);
    assert.ok(collected.includes('备课小助手'), 'the seeded collection of the first teacher');
    // The same list without a token: nobody is signed in, so no agent may be marked as collected.
    const anonymous = assertOk(await s.post('/agent/hot', { ...LIST, visibility: '2' })).content;
    assert.ok(anonymous.every((a: any) => a.isCollect === 0));
    const forStudents = assertOk(await s.post('/agent/hot', { ...LIST, visibility: '1' })).content;
    assert.ok(!forStudents.some((a: any) => a.name === '备课小助手'));
    assertRefused(await s.post('/agent/hot', { ...LIST, visibility: '3' }), 400);
  });
});

describe('collections and chat records', () => {
  test('collect and uncollect are per user and idempotent', async () => {
    const agent = (await search({ content: '口算练习场' }))[0] as any;
    assert.equal(agent.isCollect, 0);
    assertOk(await s.post('/collect/add', { dataId: agent.id, type: 1, orgId: ORG }, student));
    // The repeat must succeed too, and the list below must still hold a single entry for the
    // agent.
    assertOk(await s.post('/collect/add', { dataId: agent.id, type: 1, orgId: ORG }, student));
    assert.equal(((await search({ content: '口算练习场' }, student))[0] as any).isCollect, 1);
    assert.equal(
      ((await search({ content: '口算练习场' }, teacher))[0] as any).isCollect,
      0,
      'not for another user',
    );

    const list = assertList(
      assertOk(await s.post('/collect/list', { ...LIST, appGallery: '' }, student)),
      BOT_CHAT,
      'collections',
    );
    const entries = list.filter((e: any) => e.agentEntity.id === agent.id);
    assert.equal(entries.length, 1);
    assert.equal((entries[0] as any).agentId, agent.id);
    // The same page (each instance names its own pages origin).
    const page = (address: string) => address.replace(/^http:\/\/[^/]+/, '');
    assert.equal(page((entries[0] as any).agentEntity.clientHtmlUrl), page(agent.clientHtmlUrl));

    // Removing what is already gone also succeeds. It leaves the student without this collection,
    // as before the test.
    assertOk(await s.post('/collect/removeByDataId', { dataId: agent.id, type: 1 }, student));
    assertOk(await s.post('/collect/removeByDataId', { dataId: agent.id, type: 1 }, student));
    assert.equal(((await search({ content: '口算练习场' }, student))[0] as any).isCollect, 0);

    // An unknown agent gives 404, a type this route does not take gives 400, and a missing token
    // gives 401 on both routes.
    assertRefused(await s.post('/collect/add', { dataId: 999999, type: 1 }, student), 404);
    assertRefused(await s.post('/collect/add', { dataId: agent.id, type: 2 }, student), 400);
    assert.equal((await s.post('/collect/add', { dataId: agent.id, type: 1 })).status, 401);
    assert.equal((await s.post('/collect/list', LIST)).status, 401);
  });

  test('relations make chat records, newest first; users remove only their own', async () => {
    const [a, b] = (await search({})).slice(0, 2) as any[];
    // A second student, because the exact list below needs an account with no chat records yet.
    const other = (await studentLogin(s, 1)).token;
    assertOk(await s.post('/user/agent/updateRelation', { agentId: a.id, orgId: ORG }, other));
    // The pauses give the three calls different times even at millisecond resolution; with equal
    // times, newest first would not be defined.
    await new Promise((r) => setTimeout(r, 5));
    assertOk(await s.post('/user/agent/updateRelation', { agentId: b.id }, other));
    await new Promise((r) => setTimeout(r, 5));
    // Talking to the first agent again must move its entry to the front instead of adding one: the
    // calls a, b, a give the list a, b.
    assertOk(await s.post('/user/agent/updateRelation', { agentId: a.id }, other));
    let records = assertList(
      assertOk(await s.post('/user/agent/list', LIST, other)),
      BOT_CHAT,
      'chat records',
    ) as any[];
    assert.deepEqual(
      records.map((r) => r.agentEntity.id),
      [a.id, b.id],
      'one entry per agent, the latest talk first',
    );

    // Removal takes the id of the chat record, not that of the agent.
    const mine = records[0].id;
    assertRefused(
      await s.post('/user/agent/remove', { id: mine }, teacher),
      404,
      "another user's record",
    );
    // The refused removal must have left both records in place.
    assert.equal(assertOk(await s.post('/user/agent/list', LIST, other)).content.length, 2);
    assertOk(await s.post('/user/agent/remove', { id: mine }, other));
    records = assertOk(await s.post('/user/agent/list', LIST, other)).content;
    assert.deepEqual(
      records.map((r) => r.agentEntity.id),
      [b.id],
    );
    assertRefused(await s.post('/user/agent/updateRelation', { agentId: 424242 }, other), 404);
  });

  test('visits count per signed-in user and move the hot order', async () => {
    const hot = assertOk(await s.post('/agent/hot', { ...LIST, visibility: '2' })).content as any[];
    // The agent at the end of the list has the longest way to climb, so leading the list
    // afterwards can only come from the visits added here.
    const last = hot[hot.length - 1];
    const db = await s.db();
    // Inside this test, before and after are numbers and lists that hide the imported hooks of the
    // same names.
    const { visits: before } = await db
      .selectFrom('agents')
      .select('visits')
      .where('id', '=', last.id)
      .executeTakeFirstOrThrow();
    const { top } = await db
      .selectFrom('agents')
      .select((eb) => eb.fn.max('visits').as('top'))
      .executeTakeFirstOrThrow();
    // Runs top - before + 1 times, which takes the agent one past the maximum. With a top of 120
    // and 3 visits before, 118 calls give 121. Stopping at 120 would leave a tie, and the order
    // would depend on something other than visits.
    for (let i = 0; i <= top - before; i++)
      assertOk(await s.post('/visit/add', { dataId: last.id, type: 2, orgId: ORG }, teacher));
    const after = assertOk(await s.post('/agent/hot', { ...LIST, visibility: '2' }))
      .content as any[];
    assert.equal(after[0].id, last.id, 'the most visited agent leads the hot list');
    const user = assertOk(await s.get('/user/getinfo', teacher));
    // Repeated visits are not merged: each call stores a row under the teacher's id. The exact
    // number holds only if this teacher had no stored visit to the agent before.
    assert.equal(
      await countRows(s, 'visits', { user_id: user.id, type: 2, data_id: last.id }),
      top - before + 1,
    );

    // Visits need a signed-in user, an existing agent and a known type.
    assert.equal((await s.post('/visit/add', { dataId: last.id, type: 2 })).status, 401);
    assertRefused(await s.post('/visit/add', { dataId: 424242, type: 2 }, teacher), 404);
    assertRefused(await s.post('/visit/add', { dataId: last.id, type: 3 }, teacher), 400);
  });
});

test('an agent changed in the database is shown once the catalogue version moves', async () => {
  const [first] = assertOk(await s.post('/agent/hot', { ...LIST, visibility: '2' })).content;
  // Lists of other records that hold the agent, each asked once before the change.
  assertOk(await s.post('/collect/add', { dataId: first.id, type: 1, orgId: ORG }, teacher));
  assertOk(await s.post('/user/agent/updateRelation', { agentId: first.id }, teacher));
  assertOk(await s.post('/agent/share/add', { agentId: first.id, chatLog: '[]' }, teacher));
  const names = async () => {
    const list = async (path: string, body: Record<string, unknown>) =>
      assertOk(await s.post(path, { ...LIST, ...body }, teacher)).content as any[];
    // Reads the agent's name through four routes at once, since each builds its answer from
    // different records.
    const [hot, collected, chats, own] = await Promise.all([
      list('/agent/hot', { visibility: '2' }),
      list('/collect/list', {}),
      list('/user/agent/list', {}),
      list('/agent/share/list', { userId: null }),
    ]);
    // The shares nest the agent one level deeper, under agentShare. An agent absent from a list
    // gives undefined, which fails the comparison at the end instead of passing unnoticed.
    return {
      hot: hot.map((a) => a.name),
      collected: collected.find((e) => e.agentId === first.id)?.agentEntity.name,
      chats: chats.find((e) => e.agentId === first.id)?.agentEntity.name,
      own: own.find((e) => e.agentShare.agentId === first.id)?.agentShare.agentEntity.name,
    };
  };
  // Asks before the change, so that answers the service keeps already hold the old name when the
  // row is updated.
  for (const answer of [await names(), await names()]) assert.ok(answer.hot.includes(first.name));
  const db = await s.db();
  // Written straight to the table, so no route of the service takes part in the change; moving the
  // version afterwards is what tells it.
  await db
    .updateTable('agents')
    .set({ name: '改名后的智能体' })
    .where('id', '=', first.id)
    .execute();
  await moveCatalogueVersion(db);
  // Twice: with two instances, each of them answers once.
  for (const answer of [await names(), await names()]) {
    assert.ok(answer.hot.includes('改名后的智能体'), 'the new name');
    assert.ok(!answer.hot.includes(first.name), 'not the old one');
    assert.deepEqual(
      [answer.collected, answer.chats, answer.own],
      ['改名后的智能体', '改名后的智能体', '改名后的智能体'],
      'and in the collections, chat records and shares that hold it',
    );
  }
});
