/*
 * Sends broken, mistyped and hostile input to a running server and checks that it is refused in
 * the usual JSON envelope, that nothing of it is stored and that ordinary calls still work
 * afterwards. One server and one student's token serve the whole file. Bodies that are valid JSON
 * go through the test client, while raw text goes through send. The tests depend on their order:
 * the last one exhausts a route limit.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  assertOk,
  assertRefused,
  countRows,
  LIST,
  startTestServer,
  studentLogin,
  type TestServer,
} from './helpers';

let s: TestServer;
let token: string;

before(async () => {
  s = await startTestServer();
  token = (await studentLogin(s, 0)).token;
});
after(() => s.close());

/**
 * The test client turns its body into JSON, so it could not send a broken one; this posts the text
 * as it is. It calls the first instance directly, and res.json() throws if even a refusal is not
 * JSON.
 */
async function send(path: string, body: string, contentType = 'application/json') {
  const res = await fetch(`${s.origin}/psychology-api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Authorization: token },
    body,
  });
  return { status: res.status, body: (await res.json()) as any };
}

test('malformed bodies are refused with a Chinese message', async () => {
  // Path, raw body, content type and expected status. Broken JSON, and JSON that is not an object,
  // give 400; another content type gives 415; a body over 2 MiB gives 413.
  const cases: [string, string, string | undefined, number][] = [
    ['/agent/search', '{"pageSize": 1000,', undefined, 400],
    ['/agent/search', '[1, 2, 3]', undefined, 400],
    ['/agent/search', '"text"', undefined, 400],
    ['/agent/search', '42', undefined, 400],
    ['/user/update', 'nickName=x', 'application/x-www-form-urlencoded', 415],
    ['/agent/search', 'hello', 'text/plain', 415],
    [
      '/agent/share/add',
      JSON.stringify({ agentId: 1, chatLog: 'x'.repeat(2 * 1024 * 1024) }),
      undefined,
      413,
    ],
  ];
  // An undefined type selects send's default, application/json. The label keeps 30 characters of
  // the body, so the 2 MiB case stays readable.
  for (const [path, body, type, status] of cases)
    assertRefused(await send(path, body, type), status, `${path} ${body.slice(0, 30)}`);

  // A form where JSON is expected does not pass as an empty body.
  const form = new FormData();
  form.append('nickName', 'x');
  // No Content-Type is set here, because fetch must write the multipart type itself together with
  // its boundary.
  const res = await fetch(`${s.origin}/psychology-api/user/update`, {
    method: 'POST',
    body: form,
    headers: { Authorization: token },
  });
  assertRefused(
    { status: res.status, body: (await res.json()) as any },
    415,
    'a form for a JSON call',
  );
});

test('wrong types and missing fields are refused on every kind of call', async () => {
  // Covers missing fields, wrong types, and values out of range, such as a search text of 101
  // characters or 1e20, which lies beyond the integers a number holds exactly. Numbers sent as
  // text are not converted.
  const cases: [string, Record<string, unknown>][] = [
    ['/org/listV3', { parentId: 'abc' }],
    ['/org/listV3', { parentId: 100, orgId: { id: 1 } }],
    ['/org/dict/list', { type: 7 }],
    ['/org/dict/list', {}],
    ['/org/dict/list', { type: 'agent_category', status: '1' }],
    ['/agent/search', { id: '3' }],
    ['/agent/search', { content: ['a'] }],
    ['/agent/search', { content: 'x'.repeat(101) }],
    ['/agent/search', { appGallery: 5 }],
    ['/agent/search', { pageNum: 1.5 }],
    ['/agent/hot', { visibility: 'teacher' }],
    ['/news/search', { id: true }],
    ['/news/hot', { pageSize: null, pageNum: 'first' }],
    ['/collect/add', { type: 1 }],
    ['/collect/add', { dataId: -1, type: 1 }],
    ['/collect/removeByDataId', { dataId: 1 }],
    ['/visit/add', { dataId: 1 }],
    ['/visit/add', { dataId: 1e20, type: 1 }],
    ['/user/agent/updateRelation', {}],
    ['/user/agent/remove', { id: 'all' }],
    ['/agent/share/add', { chatLog: '[]' }],
    ['/agent/share/view/add', { agentShareId: null }],
    ['/agent/share/remove', {}],
    ['/user/update', { birthday: 19900101 }],
    ['/k12/changePwd', {}],
    ['/mobile/sendAppSms', {}],
    ['/mobile/login', { phone: '13800000001' }],
  ];
  // The token goes with each call, so a 400 is about the body and not about a missing sign-in.
  for (const [path, body] of cases)
    assertRefused(await s.post(path, body, token), 400, `${path} ${JSON.stringify(body)}`);
});

test('SQL-looking text is only ever data', async () => {
  const evil = "x'); DROP TABLE users; --";
  // Cut to 20 characters, which still keeps the quote, the bracket and the semicolon. Reading the
  // same text back shows that it was neither run nor altered.
  assertOk(await s.post('/user/update', { nickName: evil.slice(0, 20) }, token));
  assert.equal(assertOk(await s.get('/user/getinfo', token)).nickName, evil.slice(0, 20));
  assert.deepEqual(
    assertOk(await s.post('/agent/search', { ...LIST, content: "' OR '1'='1" })).content,
    [],
  );
  const login = await s.post('/k12/loginV2', {
    orgId: 101,
    password: "' OR '1'='1",
    isArea: 1,
    studentNum: "' OR '1'='1",
    type: 2,
  });
  // A failed sign-in answers HTTP 200; the refusal shows in the code, which must not be 000.
  assertRefused(login, 200);
  assert.ok((await countRows(s, 'users')) > 0, 'the users are still there');
  // The path decodes to "101 OR 1=1". It must be refused as a whole, not read as 101 from its
  // leading digits.
  assertRefused(await s.get('/org/getConfig/101%20OR%201=1'), 400);
});

test('nothing is stored half-way, and the service keeps serving', async () => {
  // The complete user is kept for comparison, so a change to sex would be noticed as well as one
  // to the nickname.
  const before = assertOk(await s.get('/user/getinfo', token));
  // A valid nickname together with an invalid birthday: neither is stored.
  assertRefused(
    await s.post('/user/update', { nickName: '半途', sex: 1, birthday: 'soon' }, token),
    400,
  );
  assert.deepEqual(assertOk(await s.get('/user/getinfo', token)), before);
  const shares = await countRows(s, 'shares');
  // The chat log is valid JSON, but its content is an object; the number of shares must stay what
  // it was.
  assertRefused(
    await s.post('/agent/share/add', { agentId: 1, chatLog: '[{"content": {}}]' }, token),
    400,
  );
  assert.equal(await countRows(s, 'shares'), shares);

  // A burst of garbage, then ordinary calls still work.
  await Promise.all(Array.from({ length: 30 }, (_, i) => send('/agent/search', '{'.repeat(i + 1))));
  assertOk(await s.post('/agent/hot', { ...LIST, visibility: '1' }));
  assertOk(await s.get('/user/getinfo', token));
  const unknown = await s.post('/no/such/path', {});
  assertRefused(unknown, 404);
});

// Last in this file: it uses up this client's allowance on the SMS route.
test('route limits answer in the envelope, per route', async () => {
  // The phone is invalid on purpose: a call within the limit ends in 400, so it can be told from a
  // limited one with 429.
  const answers = await Promise.all(
    Array.from({ length: 310 }, () => s.post('/mobile/sendAppSms', { phone: 'not-a-phone' })),
  );
  const limited = answers.filter((a) => a.status === 429);
  const served = answers.filter((a) => a.status === 400);
  // An answer with some other status would make the sum fall short of 310.
  assert.equal(limited.length + served.length, answers.length);
  // Together the two bounds allow 290 to 300 served calls: 300 and 10 pass, 301 and 9 do not. The
  // margin leaves room for calls that earlier tests made to this route.
  assert.ok(
    served.length >= 290 && limited.length >= 10,
    `${served.length} served, ${limited.length} limited`,
  );
  assertRefused(limited[0], 429);
  assert.equal(limited[0].body.code, '429');
  assertOk(
    await s.post('/agent/hot', { ...LIST, visibility: '2' }),
    'other routes are not affected',
  );
});
