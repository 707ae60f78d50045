/*
 * Guesses passwords and SMS codes over HTTP and checks at which try the answer turns from a plain
 * refusal (1003 for a password, 1001 for a code) into a lock (1007). The counts live in the
 * database of one server that the tests share, so a lock left behind by one test still holds for
 * that account in the next. Cool-downs are not waited for: a test moves the end of the lock into
 * the past in the table and signs in again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIRST_COOL_DOWN_MS, MAX_FAILURES, phoneSubject, studentSubject } from '../src/guard';
import {
  assertOk,
  assertRefused,
  ORG,
  PASSWORD,
  startTestServer,
  STUDENTS,
  studentBody,
  TEACHER2,
  type Answer,
  type TestServer,
} from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

const signIn = (index: number, password: string) =>
  s.post('/k12/loginV2', studentBody(index, password));

/**
 * A lock is refused with HTTP 200, so only the code and the message tell it apart. The wait is
 * rounded up to whole minutes, so a two-minute lock still reads 2 some seconds later. The 请 before
 * the number keeps 1 from matching inside 11.
 */
function assertLocked(a: Answer, minutes: number, what: string) {
  assertRefused(a, 200, what);
  assert.equal(a.body.code, '1007', `${what}: ${JSON.stringify(a.body)}`);
  assert.match(a.body.message, new RegExp(`请${minutes}分钟后再试`), what);
}

/** Lets the running cool-down of a subject end now. */
async function endCoolDown(subject: string) {
  // Only the end of the lock moves. The number of earlier locks stays in the row, which is why the
  // next round's lock is longer.
  await (
    await s.db()
  )
    .updateTable('sign_in_guards')
    .set({ locked_until: Date.now() - 1 })
    .where('subject', '=', subject)
    .execute();
}

/**
 * Milliseconds left, negative once the lock has ended; throws if the subject has no row.
 */
async function lockedFor(subject: string): Promise<number> {
  const row = await (
    await s.db()
  )
    .selectFrom('sign_in_guards')
    .select('locked_until')
    .where('subject', '=', subject)
    .executeTakeFirstOrThrow();
  return row.locked_until - Date.now();
}

describe('student passwords', () => {
  test('five wrong passwords lock the account, the right one included, for a cool-down that grows', async () => {
    const student = STUDENTS[1];
    const subject = studentSubject(student.orgId, student.identifier);
    for (const [round, minutes] of [
      [1, 1],
      [2, 2],
      [3, 4],
    ] as const) {
      // Four plain refusals; the fifth wrong password is itself answered with the lock.
      for (let i = 1; i < MAX_FAILURES; i++) {
        const a = await signIn(1, 'wrong-password');
        assertRefused(a, 200);
        assert.equal(a.body.code, '1003', `round ${round}, try ${i}`);
      }
      assertLocked(await signIn(1, 'wrong-password'), minutes, `round ${round}: the fifth`);
      assertLocked(await signIn(1, PASSWORD), minutes, `round ${round}: the right one, locked`);
      const left = await lockedFor(subject);
      // A tenth of a first cool-down is allowed for the calls made since the lock was set: in
      // round 3 the rest must be above 3.9 and at most 4 of them.
      assert.ok(
        left > (minutes - 0.1) * FIRST_COOL_DOWN_MS && left <= minutes * FIRST_COOL_DOWN_MS,
        `round ${round}: ${left} ms`,
      );
      await endCoolDown(subject);
    }
    // A success starts the count over: four wrong ones and the right one do not lock.
    assertOk(await signIn(1, PASSWORD), 'after the cool-down');
    for (let i = 1; i < MAX_FAILURES; i++) await signIn(1, 'wrong-password');
    assertOk(await signIn(1, PASSWORD), 'four wrong ones after a success');
    assertOk(await signIn(0, PASSWORD), 'another account is not affected');
  });

  test('parallel guesses are counted like consecutive ones', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signIn(2, 'wrong-password')),
    );
    const codes = answers.map((a) => a.body.code).sort();
    // Sorted, because parallel answers come in no fixed order. Of 12 guesses, four are plain
    // refusals and 13 - 5 = 8 are locks: the fifth guess and the seven after it. Guesses that read
    // the same old count would leave more than four 1003s.
    assert.deepEqual(codes, [
      ...Array(MAX_FAILURES - 1).fill('1003'),
      ...Array(13 - MAX_FAILURES).fill('1007'),
    ]);
    assertLocked(await signIn(2, PASSWORD), 1, 'the right password after the burst');
  });

  test('an identifier that no student has locks the same way, so a lock tells nothing', async () => {
    const body = { ...studentBody(0, 'wrong-password'), studentNum: '20249999' };
    const answers: Answer[] = [];
    for (let i = 0; i < MAX_FAILURES; i++) answers.push(await s.post('/k12/loginV2', body));
    assert.deepEqual(
      answers.map((a) => a.body.code),
      [...Array(MAX_FAILURES - 1).fill('1003'), '1007'],
    );
    assertLocked(answers[MAX_FAILURES - 1], 1, 'unknown identifier');
  });

  test('an identity card is one account whatever the case of its letter', async () => {
    // Must find a student: an index of -1 would make studentBody fail.
    const student = STUDENTS.findIndex((st) => st.identifier.endsWith('X'));
    const lower = { ...studentBody(student, 'wrong-password') };
    lower.idCard = String(lower.idCard).toLowerCase();
    for (let i = 0; i < MAX_FAILURES - 1; i++) await s.post('/k12/loginV2', lower);
    // Four failures in lower case and one in upper case make five only if both spellings lead to
    // one subject. Counted apart they would be 4 and 1, and nothing would lock.
    assertLocked(await signIn(student, 'wrong-password'), 1, 'upper case after lower case');
  });
});

describe('teacher SMS codes', () => {
  test('wrong codes count per phone across codes; a locked phone gets no new code', async () => {
    const login = (code: string) =>
      s.post('/mobile/login', { phone: TEACHER2, code, isArea: 1, type: 2, orgId: ORG });
    // Differs from the issued code even when that code happens to be 000000.
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    assertOk(await s.post('/mobile/sendAppSms', { phone: TEACHER2, orgId: ORG }));
    for (let i = 0; i < 3; i++)
      assert.equal((await login(wrongFor(s.codes.get(TEACHER2)!))).body.code, '1001');
    // A new code does not start the phone's count over.
    assertOk(await s.post('/mobile/sendAppSms', { phone: TEACHER2, orgId: ORG }));
    // The map holds the latest code of a phone, so this is the second one. Three wrong tries were
    // made on the first code; the next two are the fourth and the fifth of the phone.
    const code = s.codes.get(TEACHER2)!;
    assert.equal((await login(wrongFor(code))).body.code, '1001');
    assertLocked(await login(wrongFor(code)), 1, 'the fifth wrong code of the phone');
    assertLocked(await login(code), 1, 'the right code while locked');
    const resend = await s.post('/mobile/sendAppSms', { phone: TEACHER2, orgId: ORG });
    assertLocked(resend, 1, 'no code is sent to a locked phone');

    await endCoolDown(phoneSubject(TEACHER2));
    assertOk(await s.post('/mobile/sendAppSms', { phone: TEACHER2, orgId: ORG }));
    assertOk(await login(s.codes.get(TEACHER2)!), 'a fresh code after the cool-down');
  });
});
