// The list answers are the same bytes as the service has always sent for the same data: each
// answer of the large seed, dated from one moment, read in one time zone and with the pages
// origin (a free port) written as one name, has a known hash.
// A change of an answer's format must change this table knowingly (print the new hashes with
// `node --import tsx --test server/test/answer-bytes.test.ts` and read the failures).

import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, test } from 'node:test';
import {
  assertOk,
  client,
  LIST,
  ORG,
  startTestServer,
  TEACHER1,
  type Client,
  type TestServer,
} from './helpers';

// Answers carry local date-times; this file reads them in one zone whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

const SEED_TIME = Date.UTC(2024, 8, 1, 2, 30);
const LOGIN_TIME = SEED_TIME + 3_600_000;

const page = { ...LIST, orgId: ORG };
const ANSWERS: [string, string, Record<string, unknown>, string][] = [
  [
    'hot agents, teacher',
    '/agent/hot',
    { appGallery: '', visibility: '2' },
    '2b1072d04493a20d3283f82445c40ee2fac26c0ddcc99cec1a048f118492c2ec',
  ],
  [
    'hot agents, student',
    '/agent/hot',
    { appGallery: '', visibility: '1' },
    '5a06a76a1f2bfe6cbe70992ebaebae54b1700492ed17a02e1b67f99a85eacb0a',
  ],
  [
    'all agents',
    '/agent/search',
    { id: null, content: '', visibility: '2' },
    '95ffca5d3508883284c4b0a7cee96fdc5c1571924afa5cb4ae88811c82a70ed5',
  ],
  [
    'agents found by "练习"',
    '/agent/search',
    { id: null, content: '练习', visibility: '1' },
    'e44e1f44190e6b046437f3bb3c891fd54302edc260c644e03813c0820d268be9',
  ],
  [
    'agents of one category',
    '/agent/search',
    { id: 1, content: '', visibility: '2' },
    'b93dce72855a7d76770e6f29ca28e994f6a9258af1f017f2e9ec93428d650dca',
  ],
  [
    'collections',
    '/collect/list',
    { appGallery: '' },
    'f9798b20e0992cdd865e370cde8f789e1acd50799e49b446b18c09d2391ae045',
  ],
  [
    'chat records',
    '/user/agent/list',
    {},
    'cd9688d9e7ccc059a7b0a5f602396aa6ce8055d4449000a7dc7ba565c9e2ae61',
  ],
  [
    'community 1',
    '/agent/share/list',
    { communityType: 1 },
    '0c196d9001e82927f24b4742558740f6a6d07e8db5b462016f9ebdcd2cee6797',
  ],
  [
    'community 2',
    '/agent/share/list',
    { communityType: 2 },
    '619e3b727cef4bfc60672971c5b8472d489a440482bb8f3d7d7860fcff5f4c98',
  ],
  [
    'community 3',
    '/agent/share/list',
    { communityType: 3 },
    'd7b5317cf4ce14e8d35a6edc6390fcce8baf7f0f42bb78530d59f9e4bb7553cf',
  ],
  [
    'own shares',
    '/agent/share/list',
    { userId: 1 },
    '0c196d9001e82927f24b4742558740f6a6d07e8db5b462016f9ebdcd2cee6797',
  ],
  [
    'browse history',
    '/agent/share/view/list',
    { userId: 1 },
    'bc73ef1112f091848aa17ff3f08bb1c2e10d2f2ebfa811833a4535fa974c19a9',
  ],
  [
    'news',
    '/news/search',
    { id: null, visibility: '2' },
    'fac5277b1b9dc16db0c9d41863253ab1b839cc3a9985a32cc64575635d4a2071',
  ],
  [
    'hot news',
    '/news/hot',
    { visibility: '1' },
    '220f5d96cb08cdfed254475d04e895e81acbb0ec6ac61c83054583dc83d3a11e',
  ],
  [
    'agent categories',
    '/org/dict/list',
    { type: 'agent_category', status: 1, visibility: '2' },
    '9dcf03eaf50ed0079fc3f7dbfbbd39cee55f315e84274800ce0178328262478c',
  ],
  [
    'schools',
    '/org/listV3',
    { parentId: 100 },
    'ee1148c976e75622cade68707f2c96ba842b2ec9d2aa6c4f0cb830ebe116c2a7',
  ],
];

let s: TestServer;
let api: Client;
let token: string;
/** The pages origin as the answers name it, on the Host the client gives. */
let pagesOrigin: string;

before(async () => {
  s = await startTestServer({ seed: 'large', seedTime: SEED_TIME });
  api = client(s.origin, 'mirelo.test:8080');
  pagesOrigin = `http://mirelo.test:${new URL(s.pagesOrigin).port}`;
  assertOk(await api.post('/mobile/sendAppSms', { phone: TEACHER1, orgId: ORG }));
  token = assertOk(
    await api.post('/mobile/login', {
      phone: TEACHER1,
      code: s.codes.get(TEACHER1),
      isArea: 1,
      type: 2,
      orgId: ORG,
    }),
  ).access_token;
  await (
    await s.db()
  )
    .updateTable('users')
    .set({ login_time: LOGIN_TIME })
    .where('phone', '=', TEACHER1)
    .execute();
});
after(() => s.close());

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

test('list answers keep their bytes', async () => {
  const changed: string[] = [];
  for (const [what, path, body, hash] of ANSWERS) {
    for (const visit of ['first', 'second']) {
      const a = await api.post(path, { ...page, ...body }, token);
      assertOk(a, what);
      const got = sha256((a.text ?? '').split(`${pagesOrigin}/`).join('http://mirelo-pages.test/'));
      if (got !== hash) changed.push(`${what} (${visit} call): ${got}`);
    }
  }
  assert.deepEqual(changed, []);
});
