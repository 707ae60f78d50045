/*
 * Exercises the community square over HTTP: listing shares by community, adding and removing them,
 * and recording views. The tests share one server, two signed-in users and one agent, all set up
 * in the before hook, and shares added by one test remain for the next. Three small readers fetch
 * a list and check its record shape on the way, so the tests compare values only. Some assertions
 * read the database directly, for what the API does not return.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APPLICATION, assertList } from './shapes';
import {
  assertOk,
  assertRefused,
  countRows,
  LIST,
  ORG,
  startTestServer,
  studentLogin,
  TEACHER3,
  teacherLogin,
  type TestServer,
} from './helpers';

let s: TestServer;
let teacher1: { token: string; user: any };
let student: { token: string; user: any };
let agentId: number;

before(async () => {
  s = await startTestServer();
  teacher1 = await teacherLogin(s);
  student = await studentLogin(s, 0); // a student of a school in community 2
  // The agent is looked up by name because its id is assigned by the seed. The result must not be
  // empty, or reading id would throw and fail the setup.
  agentId = assertOk(
    await s.post('/agent/search', { ...LIST, content: '作文灵感助手', visibility: '1' }),
  ).content[0].id;
});
after(() => s.close());

/**
 * Sends no token: the square can be read without signing in.
 */
const square = async (communityType: number) =>
  assertList(
    assertOk(await s.post('/agent/share/list', { ...LIST, communityType, orgId: ORG })),
    APPLICATION,
    `community ${communityType}`,
  ) as any[];
/**
 * The token decides whose shares come back. The userId argument exists so that a test can send
 * somebody else's id and see it ignored.
 */
const own = async (token: string, userId: unknown = null) =>
  assertList(
    assertOk(await s.post('/agent/share/list', { ...LIST, userId, orgId: ORG }, token)),
    APPLICATION,
    'own shares',
  ) as any[];
/**
 * Reads the history of the token's owner; userId is sent as null.
 */
const browse = async (token: string) =>
  assertList(
    assertOk(await s.post('/agent/share/view/list', { ...LIST, userId: null }, token)),
    APPLICATION,
    'browse',
  ) as any[];

describe('square lists', () => {
  test('every community holds records of both kinds, newest first, readable by the app', async () => {
    for (const community of [1, 2, 3]) {
      const list = await square(community);
      assert.ok(
        list.some((e) => e.agentShare.chatLog),
        `community ${community} has chat records`,
      );
      assert.ok(
        list.some((e) => !e.agentShare.chatLog && e.agentShare.avatar),
        `community ${community} has pictures`,
      );
      assert.ok(list.every((e) => e.agentShare.communityType === community));
      const times = list.map((e) => e.agentShare.updateTime);
      // Times are fixed-width text, so a plain sort reversed is newest first. Shares with the same
      // second compare equal and may stand in either order.
      assert.deepEqual(times, [...times].sort().reverse());
      for (const e of list) {
        assert.equal(e.agentShareId, e.agentShare.id);
        assert.equal(e.agentShare.userEntity.phone, null, "the sharer's phone is never handed out");
        if (e.agentShare.chatLog) {
          // chatLog travels as a JSON text inside the JSON answer, so it needs a second parse
          // before its messages can be checked.
          const messages = JSON.parse(e.agentShare.chatLog);
          assert.ok(
            Array.isArray(messages) &&
              messages.every(
                (m: any) =>
                  typeof m.content === 'string' &&
                  typeof m.role === 'string' &&
                  typeof m.type === 'string',
              ),
          );
        } else {
          // Without a chat log the share must carry a picture, given as a full address on this
          // server.
          assert.ok(e.agentShare.avatar.startsWith(`${s.origin}/static/img/`));
        }
      }
    }
    // Communities are 1 to 3. A number outside that range, or a list request that names no
    // community, is refused rather than answered with an empty list.
    assertRefused(await s.post('/agent/share/list', { ...LIST, communityType: 4 }), 400);
    assertRefused(await s.post('/agent/share/list', LIST), 400);
  });
});

describe('sharing', () => {
  test("shares land in the sharer's community and in their own list only", async () => {
    // Kept as the exact text sent, because the checks below compare strings: the server must hand
    // back the same text, not a re-serialised one.
    const chatLog = JSON.stringify([
      { content: '你好', role: 'user', type: 'text' },
      { content: 'assets/images/bot/ic_share_a1.webp', role: 'assistant', type: 'image' },
    ]);
    assertOk(await s.post('/agent/share/add', { agentId, chatLog, orgId: ORG }, student.token));
    const picture = `${s.origin}/static/img/share-77.svg`;
    assertOk(
      await s.post('/agent/share/add', { agentId, avatar: picture, orgId: ORG }, teacher1.token),
    );

    // The request named no community. The student's share appears in 2 and the teacher's in 1, so
    // the server derives it from the sharer. Taking the first entry relies on the newest-first
    // order.
    const [school] = await square(2);
    assert.equal(school.agentShare.chatLog, chatLog);
    assert.equal(school.userId, student.user.id);
    assert.equal(school.agentShare.agentEntity.id, agentId);
    const [district] = await square(1);
    assert.equal(district.agentShare.avatar, picture);
    // The API returns the full address, but the row holds the path without the origin, so stored
    // pictures do not depend on the address the server runs under.
    assert.equal(
      (
        await (
          await s.db()
        )
          .selectFrom('shares')
          .select('avatar')
          .where('id', '=', district.agentShare.id)
          .executeTakeFirstOrThrow()
      ).avatar,
      '/static/img/share-77.svg',
    );

    // Signed in as the student but asking for the teacher's id: the answer must still be the
    // student's own shares.
    const mine = await own(student.token, teacher1.user.id);
    assert.ok(
      mine.length >= 1 && mine.every((e) => e.agentShare.userId === student.user.id),
      'own list is the signed-in user, whatever userId says',
    );
    assert.equal(mine[0].agentShare.chatLog, chatLog);
    // The same list without a token is refused with 401, even though it names a user.
    assert.equal(
      (await s.post('/agent/share/list', { ...LIST, userId: student.user.id })).status,
      401,
    );
  });

  test('a share is refused whole when any part is wrong', async () => {
    const count = () => countRows(s, 'shares');
    const before = await count();
    // Bodies with the status each must get. Malformed input gives 400, while a well-formed agent
    // id that matches no agent gives 404. A share needs either a picture or a chat log: neither is
    // refused, and so are both together. The last case sends 2001 messages of the right form, to
    // reach the limit on their number.
    const cases: [Record<string, unknown>, number][] = [
      [{ agentId, chatLog: 'not json' }, 400],
      [{ agentId, chatLog: '{"data": []}' }, 400],
      [{ agentId, chatLog: JSON.stringify([{ content: 5, role: 'user', type: 'text' }]) }, 400],
      [{ agentId, chatLog: '[1]' }, 400],
      [{ agentId }, 400],
      [{ agentId, avatar: `${s.origin}/a.png`, chatLog: '[]' }, 400],
      [{ agentId, avatar: 'ftp://example.invalid/x.png' }, 400],
      [{ agentId: '1', chatLog: '[]' }, 400],
      [{ agentId: 424242, chatLog: '[]' }, 404],
      [
        {
          agentId,
          chatLog: JSON.stringify(
            Array.from({ length: 2001 }, () => ({ content: '', role: 'user', type: 'text' })),
          ),
        },
        400,
      ],
    ];
    // The body is cut to 80 characters in the message, since the last case would otherwise print
    // 2001 entries.
    for (const [body, status] of cases)
      assertRefused(
        await s.post('/agent/share/add', body, student.token),
        status,
        JSON.stringify(body).slice(0, 80),
      );
    assert.equal((await s.post('/agent/share/add', { agentId, chatLog: '[]' })).status, 401);
    // Must come before the accepted share below, which adds a row.
    assert.equal(await count(), before);
    assertOk(
      await s.post('/agent/share/add', { agentId, chatLog: '[]' }, student.token),
      'an empty selection is a valid share',
    );
  });

  test('views build the browse history per user, latest view first', async () => {
    // A user the other tests here do not sign in as, so the history starts empty.
    const viewer = await teacherLogin(s, TEACHER3);
    assert.deepEqual(await browse(viewer.token), []);
    const [first, second] = await square(3);
    assertOk(
      await s.post(
        '/agent/share/view/add',
        { agentShareId: first.agentShare.id, orgId: ORG },
        viewer.token,
      ),
    );
    assertOk(
      await s.post('/agent/share/view/add', { agentShareId: second.agentShare.id }, viewer.token),
    );
    // Puts the repeat view at a later time than the view of the second share. With equal times the
    // order checked below would not be settled.
    await new Promise((r) => setTimeout(r, 5));
    assertOk(
      await s.post('/agent/share/view/add', { agentShareId: first.agentShare.id }, viewer.token),
    );
    const history = await browse(viewer.token);
    // Three views give two entries: a repeat moves the existing entry to the front instead of
    // adding one, and the row's views goes from 1 to 2.
    assert.deepEqual(
      history.map((e) => e.agentShare.id),
      [first.agentShare.id, second.agentShare.id],
    );
    // On a history record the outer user is the viewer; the sharer is the one inside agentShare.
    assert.ok(
      history.every((e) => e.userId === viewer.user.id && e.userEntity.id === viewer.user.id),
    );
    assert.equal(
      (
        await (
          await s.db()
        )
          .selectFrom('share_views')
          .select('views')
          .where('user_id', '=', viewer.user.id)
          .where('share_id', '=', first.agentShare.id)
          .executeTakeFirstOrThrow()
      ).views,
      2,
    );
    assert.deepEqual(
      (await browse(student.token)).filter((e) => e.agentShare.id === first.agentShare.id),
      [],
      'not in another user history',
    );
    assertRefused(
      await s.post('/agent/share/view/add', { agentShareId: 424242 }, viewer.token),
      404,
    );
    assert.equal(
      (await s.post('/agent/share/view/add', { agentShareId: first.agentShare.id })).status,
      401,
    );
  });

  test('removing a share removes it everywhere', async () => {
    assertOk(
      await s.post(
        '/agent/share/add',
        { agentId, avatar: `${s.origin}/static/img/share-5.svg` },
        student.token,
      ),
    );
    // The share just added is the newest, so it comes first.
    const [mine] = await own(student.token);
    const viewer = await studentLogin(s, 1);
    assertOk(
      await s.post('/agent/share/view/add', { agentShareId: mine.agentShare.id }, viewer.token),
    );
    // Someone else's share answers 404, the same status as an unknown id, and the share must
    // survive the attempt.
    assertRefused(
      await s.post('/agent/share/remove', { id: mine.agentShare.id }, viewer.token),
      404,
      'not the owner',
    );
    assert.ok(
      (await square(2)).some((e) => e.agentShare.id === mine.agentShare.id),
      'still listed after a refused removal',
    );
    assertOk(await s.post('/agent/share/remove', { id: mine.agentShare.id }, student.token));
    assert.ok(!(await square(2)).some((e) => e.agentShare.id === mine.agentShare.id));
    assert.ok(!(await own(student.token)).some((e) => e.agentShare.id === mine.agentShare.id));
    // The viewer opened the share earlier, so this shows that removal also clears it from other
    // users' histories.
    assert.ok(!(await browse(viewer.token)).some((e) => e.agentShare.id === mine.agentShare.id));
  });
});
