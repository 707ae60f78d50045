// The list answers are the same bytes as the service has always sent for the same data: each
// answer of the large seed, dated from one moment and read in one time zone, has a known hash.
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
    '6e2b9c6adff788ec2ea6509a981a86fe2e2ab78288611247b66c52fedf26b334',
  ],
  [
    'hot agents, student',
    '/agent/hot',
    { appGallery: '', visibility: '1' },
    '78f9d632724ec802c86d9176bcda2825ef2737b295c9e82610a3b9032f0fa0f4',
  ],
  [
    'all agents',
    '/agent/search',
    { id: null, content: '', visibility: '2' },
    '5c76c6312a048ae7f32363ca5c570ebaaa7dfae611557327eb6b31b0cd75d334',
  ],
  [
    'agents found by "练习"',
    '/agent/search',
    { id: null, content: '练习', visibility: '1' },
    '47950b53ff00d06ce55fab83a6a6ddc6c97915b44f83939cb9f5f66004ccb9a3',
  ],
  [
    'agents of one category',
    '/agent/search',
    { id: 1, content: '', visibility: '2' },
    '85375f008d7d990e7985bf33687998753397521bd327ac1d2082ee9c6f90f945',
  ],
  [
    'collections',
    '/collect/list',
    { appGallery: '' },
    '09969808137abe0584a82435960d27aecfd7a9b4e8eb26fc83695716d27d889d',
  ],
  [
    'chat records',
    '/user/agent/list',
    {},
    '522f715f679b45eb3b1d5e15d669cd51ba50416b233ad5ea20f2c0a2ce34b134',
  ],
  [
    'community 1',
    '/agent/share/list',
    { communityType: 1 },
    '6c0b1885fcb6081f0e653ec99b201c4c6800105a4525a2f111910e8f8f37bf00',
  ],
  [
    'community 2',
    '/agent/share/list',
    { communityType: 2 },
    '3942605a2c6dd80a6165b8a36dca04b537561e30fc0e3612b8db26733de9f8ab',
  ],
  [
    'community 3',
    '/agent/share/list',
    { communityType: 3 },
    'd8a7374eeae32c221145cf8f662d6a411ff07159e88905b38f72811119e154c6',
  ],
  [
    'own shares',
    '/agent/share/list',
    { userId: 1 },
    '6c0b1885fcb6081f0e653ec99b201c4c6800105a4525a2f111910e8f8f37bf00',
  ],
  [
    'browse history',
    '/agent/share/view/list',
    { userId: 1 },
    '1c27b7034a13cf844b97daa372053ab7168c664847d997aeb71f20229722dd69',
  ],
  [
    'news',
    '/news/search',
    { id: null, visibility: '2' },
    '45adfec1901b3869bf14133cfadc12857724dc0e05211a55712ce3579e9ab9e5',
  ],
  [
    'hot news',
    '/news/hot',
    { visibility: '1' },
    'f8dfa2d53518c0fa16ed30dfb37c8112845f58d2db672ae1b9dd7853b2b3e6c0',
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

before(async () => {
  s = await startTestServer({ seed: 'large', seedTime: SEED_TIME });
  api = client(s.origin, 'mirelo.test:8080');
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
      const got = sha256(a.text ?? '');
      if (got !== hash) changed.push(`${what} (${visit} call): ${got}`);
    }
  }
  assert.deepEqual(changed, []);
});
