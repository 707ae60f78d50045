/*
 * Drives one running test server over HTTP and checks school lookup, sign-in of teachers by
 * text-message code and of students by password, and what a signed-in user may do to their own
 * account. The suites share that server and its database, so what a test changes stays for those
 * after it: a renamed teacher, a new password, a removed student. The tests therefore rely on
 * running in the order written. Where an answer cannot show a state, or time would have to pass, a
 * test reads or edits the database through s.db(). Refusals of well-formed sign-in requests come
 * with status 200 and a code in the body, while malformed ones come with 400.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SMS_MAX_ATTEMPTS, SMS_SENDS_PER_WINDOW } from '../src/auth';
import { assertList, assertShape, ORG_MODEL, SCHOOL, USER, USER_MODEL } from './shapes';
import {
  assertOk,
  assertRefused,
  countRows,
  LIST,
  ORG,
  PASSWORD,
  startTestServer,
  STUDENTS,
  studentLogin,
  TEACHER1,
  TEACHER2,
  TEACHER3,
  teacherLogin,
  type TestServer,
} from './helpers';

/**
 * Set in the before hook, so it may be used inside tests but not directly in the body of a
 * describe, which runs earlier.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('organisation', () => {
  test('the dictionary names the district, whose schools cover every sign-in kind', async () => {
    // The id comes back as text, which is why the school list below sends it converted with Number
    // as parentId but unchanged as orgId.
    const ids = assertOk(await s.get('/dict/contents?category=varnby_org_id'));
    assert.deepEqual(ids, ['100']);
    assert.deepEqual(assertOk(await s.get('/dict/contents?category=other')), []);
    assertRefused(await s.get('/dict/contents'), 400);

    const schools = assertList(
      assertOk(await s.post('/org/listV3', { parentId: Number(ids[0]), orgId: ids[0] })),
      SCHOOL,
      'schools',
    );
    assert.equal(schools.length, 3);
    const modes = [];
    // Each listed school must have a config of its own whose id and name agree with the list, so
    // the two routes cannot drift apart unnoticed.
    for (const school of schools) {
      const config = assertOk(await s.get(`/org/getConfig/${school.id}`));
      assertShape(config, ORG_MODEL, 'OrgModel');
      assert.equal(config.orgId, school.id);
      assert.equal(config.orgEntity.name, school.name);
      modes.push(config.userVerifyMode);
    }
    // Sorting makes the check independent of list order. Three schools giving 1, 2 and 3 means
    // that no mode is missing and none appears twice.
    assert.deepEqual(modes.sort(), [1, 2, 3]);
  });

  test('school list pages and unknown or malformed schools are refused', async () => {
    // Pages count from 0: with three schools and a size of 2, page 0 holds two of them and page 1
    // the remaining one, 103. The total stays 3, as it counts the schools and not the rows of the
    // page.
    const page = assertOk(await s.post('/org/listV3', { parentId: 100, pageNum: 1, pageSize: 2 }));
    assert.deepEqual(
      page.content.map((o: any) => o.id),
      [103],
    );
    assert.equal(page.total, 3);
    // A parent without schools is an empty list and not an error, whereas leaving parentId out is
    // refused with 400.
    assert.deepEqual(assertOk(await s.post('/org/listV3', { parentId: 999 })).content, []);
    assertRefused(await s.post('/org/listV3', {}), 400);
    assertRefused(await s.get('/org/getConfig/100'), 404, 'the district is not a school');
    assertRefused(await s.get('/org/getConfig/424242'), 404);
    assertRefused(await s.get('/org/getConfig/abc'), 400);
  });
});

describe('teacher sign-in', () => {
  test('the code reaches only the console hook, signs in once, and the answer is a UserModel', async () => {
    const sent = await s.post('/mobile/sendAppSms', { phone: TEACHER2, orgId: ORG });
    assertOk(sent);
    // The server's hook hands the code to the test by phone number, which is how a test can sign
    // in without a real message.
    const code = s.codes.get(TEACHER2)!;
    assert.match(code, /^\d{6}$/);
    // The whole body is searched as text, so a code leaking through any field, however nested,
    // fails the test.
    assert.ok(!JSON.stringify(sent.body).includes(code), 'the code is not in the answer');

    const login = await s.post('/mobile/login', {
      phone: TEACHER2,
      code,
      isArea: 1,
      type: 2,
      orgId: ORG,
    });
    const data = assertOk(login);
    assertShape(data, USER_MODEL, 'UserModel');
    assert.match(data.access_token, /^[0-9a-f]{64}$/);
    // Thirty days in seconds, 2,592,000.
    assert.equal(data.expires_in, 30 * 24 * 3600);
    assert.equal(data.user.phone, TEACHER2);
    assert.equal(data.user.orgName, '明川实验小学');

    // The same request word for word, so the code having been used is what differs from the
    // successful call above.
    const again = await s.post('/mobile/login', {
      phone: TEACHER2,
      code,
      isArea: 1,
      type: 2,
      orgId: ORG,
    });
    assertRefused(again, 200, 'a used code');
    assert.equal(again.body.code, '1002');

    const stored = await (await s.db()).selectFrom('tokens').select('hash').execute();
    // Without a row the check below would pass for nothing, since every() is true of an empty
    // list.
    assert.ok(stored.length > 0);
    assert.ok(
      stored.every((r) => r.hash !== data.access_token),
      'tokens are stored only as hashes',
    );
  });

  test('wrong codes count; the attempt that ends the code also locks the phone', async () => {
    assertOk(await s.post('/mobile/sendAppSms', { phone: TEACHER3, orgId: ORG }));
    const code = s.codes.get(TEACHER3)!;
    // The real code could happen to be 000000, so another one is chosen then; otherwise a wrong
    // attempt might sign in.
    const wrong = code === '000000' ? '111111' : '000000';
    const login = (c: string) =>
      s.post('/mobile/login', { phone: TEACHER3, code: c, isArea: 1, type: 2, orgId: ORG });
    // Starts at 1 to make one attempt fewer than the limit, each answered 1001. With a limit of 5,
    // for example, i runs from 1 to 4 and the call after the loop is the fifth, which gets 1007.
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) {
      const a = await login(wrong);
      assertRefused(a, 200);
      assert.equal(a.body.code, '1001');
    }
    const last = await login(wrong);
    assertRefused(last, 200);
    assert.equal(last.body.code, '1007');
    assert.match(last.body.message, /请1分钟后再试/);
    // The lock wins over a correct code: the answer is 1007 again and no session is given.
    const locked = await login(code);
    assertRefused(locked, 200, 'the right code while the phone is locked');
    assert.equal(locked.body.code, '1007');

    // Once the cool-down is over, the used-up code stays dead.
    await (
      await s.db()
    )
      .updateTable('sign_in_guards')
      .set({ locked_until: Date.now() - 1 })
      .execute();
    // With locked_until in the past the answer changes from 1007 to 1002, so it is now the code
    // itself that is refused. Ending the lock also matters to the next test, which signs in with
    // the same phone.
    const late = await login(code);
    assertRefused(late, 200, 'the right code after too many wrong ones');
    assert.equal(late.body.code, '1002');
  });

  test('an expired code is refused', async () => {
    // Shows that this phone can sign in again with a fresh code after the lock of the test before.
    const { token } = await teacherLogin(s, TEACHER3);
    assert.ok(token);
    assertOk(await s.post('/mobile/sendAppSms', { phone: TEACHER3, orgId: ORG }));
    await (
      await s.db()
    )
      .updateTable('sms_codes')
      .set({ expires_at: Date.now() - 1 })
      .where('phone', '=', TEACHER3)
      .execute();
    // The code is the right one and was not used; its expiry was merely moved into the past. It is
    // answered with 1002, the same as a used code.
    const a = await s.post('/mobile/login', {
      phone: TEACHER3,
      code: s.codes.get(TEACHER3),
      isArea: 1,
      type: 2,
      orgId: ORG,
    });
    assertRefused(a, 200);
    assert.equal(a.body.code, '1002');
  });

  test('bad numbers, unknown teachers and too many sends are refused', async () => {
    // The first number starts with 12, the second has a usual start but is sent as a number
    // instead of text. Both count as malformed, unlike the well-formed number below that belongs
    // to no teacher and gets 200 with 1004.
    assertRefused(await s.post('/mobile/sendAppSms', { phone: '12800000001', orgId: ORG }), 400);
    assertRefused(await s.post('/mobile/sendAppSms', { phone: 13800000001, orgId: ORG }), 400);
    const unknown = await s.post('/mobile/sendAppSms', { phone: '13912345678', orgId: ORG });
    assertRefused(unknown, 200);
    assert.equal(unknown.body.code, '1004');
    // Five digits instead of the six that are sent out: the answer is 400, not the 200 with 1001
    // of a wrong code.
    assertRefused(
      await s.post('/mobile/login', { phone: TEACHER1, code: '12345', isArea: 1, type: 2 }),
      400,
    );

    // A phone of its own starts with a full allowance, and using it up does not block the teachers
    // whom later tests sign in.
    const phone = '13800000009';
    await (
      await s.db()
    )
      .insertInto('users')
      .values({
        org_id: 100,
        role: 2,
        phone,
        nick_name: '限流老师',
        create_time: 0,
        update_time: 0,
      })
      .execute();
    // Sends exactly as many messages as the window allows, all accepted, so the call after the
    // loop is the first one over the limit.
    for (let i = 0; i < SMS_SENDS_PER_WINDOW; i++)
      assertOk(await s.post('/mobile/sendAppSms', { phone }));
    const limited = await s.post('/mobile/sendAppSms', { phone });
    assertRefused(limited, 200);
    assert.equal(limited.body.code, '1006');
    assertOk(await s.post('/mobile/sendAppSms', { phone: TEACHER1 }), 'the limit is per phone');
  });
});

describe('student sign-in', () => {
  test('each school takes the identifier of its mode with the matching type', async () => {
    for (const index of [0, 3, 6]) {
      const { token, user } = await studentLogin(s, index);
      assert.match(token, /^[0-9a-f]{64}$/);
      assert.equal(user.nickName, STUDENTS[index].nickName);
      assert.equal(user.orgId, STUDENTS[index].orgId);
    }
    // The identity-card letter is accepted in either case.
    const lower = {
      orgId: 103,
      password: PASSWORD,
      isArea: 1,
      idCard: '11010120090202002x',
      type: 3,
    };
    assertOk(await s.post('/k12/loginV2', lower));
  });

  test('refusals: wrong password, wrong identifier, another school, empty texts', async () => {
    // Each row holds a label, the body, the expected status and the expected code. School 101
    // takes studentNum with type 2, 102 studentCode with type 5, and 103 idCard with type 3.
    // Requests that fit their school's mode but match no account get 200 with 1003, so a wrong
    // password and an unknown student look alike. An identifier or type of another mode gets 400.
    const cases: [string, Record<string, unknown>, number, string][] = [
      [
        'wrong password',
        { orgId: 101, password: 'nope1234', isArea: 1, studentNum: '20240001', type: 2 },
        200,
        '1003',
      ],
      [
        'unknown student',
        { orgId: 101, password: PASSWORD, isArea: 1, studentNum: '29999999', type: 2 },
        200,
        '1003',
      ],
      [
        'student of another school',
        { orgId: 102, password: PASSWORD, isArea: 1, studentCode: '20240001', type: 5 },
        200,
        '1003',
      ],
      [
        'empty identifier',
        { orgId: 101, password: PASSWORD, isArea: 1, studentNum: '', type: 2 },
        200,
        '1003',
      ],
      [
        'empty password',
        { orgId: 101, password: '', isArea: 1, studentNum: '20240001', type: 2 },
        200,
        '1003',
      ],
      [
        'unknown school',
        { orgId: 999, password: PASSWORD, isArea: 1, studentNum: '20240001', type: 2 },
        200,
        '1005',
      ],
      [
        'identifier of another mode',
        { orgId: 101, password: PASSWORD, isArea: 1, idCard: '20240001', type: 3 },
        400,
        '400',
      ],
      [
        'type of another mode',
        { orgId: 101, password: PASSWORD, isArea: 1, studentNum: '20240001', type: 5 },
        400,
        '400',
      ],
      [
        'no identifier (type null)',
        { orgId: 101, password: PASSWORD, isArea: 1, type: null },
        400,
        '400',
      ],
      [
        'password not text',
        { orgId: 101, password: 123456, isArea: 1, studentNum: '20240001', type: 2 },
        400,
        '400',
      ],
      ['no school', { password: PASSWORD, isArea: 1, studentNum: '20240001', type: 2 }, 400, '400'],
    ];
    for (const [what, body, status, code] of cases) {
      const a = await s.post('/k12/loginV2', body);
      assertRefused(a, status, what);
      assert.equal(a.body.code, code, what);
    }
  });
});

describe('signed-in user', () => {
  test('profile: read, update, and reject bad values without changing anything', async () => {
    // The names checked below are the seeded ones, so this must stay the first test that changes
    // this teacher's profile; it leaves the nickname empty.
    const { token } = await teacherLogin(s, TEACHER1);
    const before = assertOk(await s.get('/user/getinfo', token));
    assertShape(before, USER, 'User');
    assert.equal(before.nickName, '李老师');
    assert.equal(before.orgName, '明川区教育局');

    assertOk(
      await s.post(
        '/user/update',
        { nickName: '李明老师', avatar: null, sex: 1, birthday: '1985-02-03', orgId: ORG },
        token,
      ),
    );
    let now = assertOk(await s.get('/user/getinfo', token));
    assert.equal(now.nickName, '李明老师');
    assert.equal(now.sex, 1);
    assert.equal(now.birthday, '1985-02-03');
    assert.equal(now.avatar, before.avatar, 'a null avatar keeps the old one');

    const own = `${s.origin}/static/avatar/02.png`;
    assertOk(
      await s.post('/user/update', { nickName: '', avatar: own, sex: null, birthday: null }, token),
    );
    now = assertOk(await s.get('/user/getinfo', token));
    // Empty text and null differ: the empty nickname replaces the old one, while the null avatar
    // in the update before left its field alone.
    assert.equal(now.nickName, '', 'an emptied nickname is stored as empty');
    assert.equal(now.avatar, own);
    // Read from the table because the API answers with the full address, origin included, and
    // would not show that the row holds just the path.
    assert.equal(
      (
        await (
          await s.db()
        )
          .selectFrom('users')
          .select('avatar')
          .where('id', '=', now.id)
          .executeTakeFirstOrThrow()
      ).avatar,
      '/static/avatar/02.png',
      'own addresses are stored as paths',
    );

    // Five of the rows pair a valid nickname, "ok", with one bad field. The stored nickname is
    // empty at this point, so a partly applied update would show in the comparison after the loop.
    const bad: Record<string, unknown>[] = [
      { nickName: 'x'.repeat(21), sex: 0 },
      { nickName: 'ok', sex: 5 },
      { nickName: 'ok', sex: '1' },
      { nickName: 'ok', birthday: '2001-02-30' },
      { nickName: 'ok', birthday: '3000-01-01' },
      { nickName: 'ok', avatar: 'javascript:alert(1)' },
      { nickName: 7 },
    ];
    for (const body of bad)
      assertRefused(await s.post('/user/update', body, token), 400, JSON.stringify(body));
    assert.deepEqual(
      assertOk(await s.get('/user/getinfo', token)),
      now,
      'refused updates change nothing',
    );
  });

  test('calls that need a user answer 401 without one, with an unknown token, or with an expired one', async () => {
    const { token, user } = await studentLogin(s, 1);
    // No token, one of the wrong shape, and one shaped like a real token (64 hex digits) that was
    // not issued must all get the same 401.
    for (const t of [null, 'not-a-token', 'f'.repeat(64)]) {
      const a = await s.get('/user/getinfo', t);
      assert.equal(a.status, 401);
      assert.equal(a.body.code, '401');
      // The message must contain at least one Chinese character, as it is meant for the app's
      // users.
      assert.match(a.body.message, /[\u4e00-\u9fff]/);
    }
    assertOk(await s.get('/user/getinfo', `Bearer ${token}`), 'a Bearer prefix is tolerated');
    await (
      await s.db()
    )
      .updateTable('tokens')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', user.id)
      .execute();
    const expired = await s.get('/user/getinfo', token);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.code, '401');
    // Open lists still answer for a stale token, as for a visitor.
    assertOk(await s.post('/agent/hot', { ...LIST, visibility: '1' }, token));
  });

  test('logout revokes only that token', async () => {
    const a = await teacherLogin(s, TEACHER2);
    const b = await teacherLogin(s, TEACHER2);
    assertOk(await s.post('/logout', undefined, a.token));
    assert.equal((await s.get('/user/getinfo', a.token)).status, 401);
    assertOk(await s.get('/user/getinfo', b.token));
    // A revoked token is treated like an unknown one, so a second logout with it is answered 401
    // instead of succeeding again.
    assert.equal((await s.post('/logout', undefined, a.token)).status, 401);
  });

  test('students change their password; other sessions end; teachers may not', async () => {
    // Two sessions of one student: the first changes the password, the second shows what happens
    // to the others. The new password stays for the rest of the run, so later tests must not sign
    // this student in with the shared one.
    const first = await studentLogin(s, 2);
    const second = await studentLogin(s, 2);
    assertRefused(
      await s.post('/k12/changePwd', { password: 'abc12', orgId: ORG }, first.token),
      400,
      'too short',
    );
    assertOk(await s.post('/k12/changePwd', { password: 'NewPass88', orgId: ORG }, first.token));
    assertOk(await s.get('/user/getinfo', first.token), 'the changing session stays');
    assert.equal((await s.get('/user/getinfo', second.token)).status, 401, 'other sessions end');
    const old = await s.post('/k12/loginV2', {
      orgId: 101,
      password: PASSWORD,
      isArea: 1,
      studentNum: STUDENTS[2].identifier,
      type: 2,
    });
    assertRefused(old, 200, 'the old password');
    await studentLogin(s, 2, 'NewPass88');

    const { token } = await teacherLogin(s, TEACHER1);
    // A signed-in teacher gets 403, as the role is what forbids the call; the same body without a
    // token gets 401.
    assertRefused(await s.post('/k12/changePwd', { password: 'whatever1' }, token), 403);
    assert.equal((await s.post('/k12/changePwd', { password: 'whatever1' })).status, 401);
  });

  test('deregistration removes the signed-in user and their data, whatever id the body names', async () => {
    const victim = await studentLogin(s, 4);
    const other = await studentLogin(s, 5);
    const agents = assertOk(
      await s.post('/agent/search', { ...LIST, id: null, content: '', visibility: '1' }),
    ).content;
    const agentId = agents[0].id;
    // Gives the student a row in each of the tables checked below, so that a count of 0 there
    // proves a deletion. The other student's collected agent must survive.
    assertOk(await s.post('/collect/add', { dataId: agentId, type: 1 }, victim.token));
    assertOk(await s.post('/user/agent/updateRelation', { agentId }, victim.token));
    assertOk(await s.post('/agent/share/add', { agentId, chatLog: '[]' }, victim.token));
    assertOk(await s.post('/collect/add', { dataId: agentId, type: 1 }, other.token));

    // The body names the other student while the token belongs to the victim: the token has to
    // decide who is removed.
    assertOk(await s.post('/user/remove', { id: other.user.id, orgId: ORG }, victim.token));
    assert.equal((await s.get('/user/getinfo', victim.token)).status, 401);
    for (const table of ['users', 'tokens', 'collects', 'user_agents', 'shares'] as const) {
      // The user's own row is found by id, the rows that belong to the user by user_id.
      const col = table === 'users' ? 'id' : 'user_id';
      assert.equal(
        await countRows(s, table, { [col]: victim.user.id }),
        0,
        `${table} of the removed user`,
      );
    }
    assertOk(await s.get('/user/getinfo', other.token), 'the user named in the body is untouched');
    // The one agent collected above is still listed, so the deletion did not reach beyond the
    // removed user's rows.
    assert.equal(assertOk(await s.post('/collect/list', LIST, other.token)).content.length, 1);
    const relogin = await s.post('/k12/loginV2', {
      orgId: STUDENTS[4].orgId,
      password: PASSWORD,
      isArea: 1,
      studentCode: STUDENTS[4].identifier,
      type: 5,
    });
    // The password and identifier are those that worked at the start of this test, so the refusal
    // shows that the account itself is gone and not just its sessions.
    assertRefused(relogin, 200);
  });
});
