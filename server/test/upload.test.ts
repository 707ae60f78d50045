import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { encodePng } from '../src/art';
import { MAX_UPLOAD_BYTES } from '../src/routes/upload';
import { assertOk, assertRefused, startTestServer, studentLogin, type TestServer } from './helpers';

let s: TestServer;
let token: string;

before(async () => {
  s = await startTestServer();
  token = (await studentLogin(s, 0)).token;
});
after(() => s.close());

const PNG = encodePng(2, 2, Buffer.alloc(16, 200));
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 ', 'latin1'),
  Buffer.alloc(20),
]);

async function upload(bytes: Buffer, name = '.png', field = 'file', auth: string | null = token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  const res = await fetch(`${s.origin}/psychology-api/common/upload`, {
    method: 'POST',
    body: form,
    headers: auth ? { Authorization: auth } : {},
  });
  return { status: res.status, body: (await res.json()) as any };
}

test('pictures are recognised by content, stored under random names and served back', async () => {
  const cases: [Buffer, string, string][] = [
    [PNG, '.png', 'image/png'],
    [JPEG, 'photo.heic', 'image/jpeg'],
    [GIF, 'x', 'image/gif'],
    [WEBP, 'a.webp', 'image/webp'],
  ];
  const urls = new Set<string>();
  for (const [bytes, name, type] of cases) {
    const data = assertOk(await upload(bytes, name), name);
    assert.deepEqual(Object.keys(data), ['url']);
    const url = new URL(data.url);
    assert.equal(url.origin, s.origin);
    assert.match(url.pathname, /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
    urls.add(data.url);
    const res = await fetch(data.url);
    assert.equal(res.headers.get('content-type'), type);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
    assert.ok(fs.existsSync(path.join(s.dataDir, 'uploads', path.basename(url.pathname))));
  }
  assert.equal(urls.size, cases.length);
});

test('a picture of exactly 10 MiB is taken; one byte more is refused', async () => {
  const big = Buffer.alloc(MAX_UPLOAD_BYTES, 0);
  PNG.copy(big);
  assertOk(await upload(big), '10 MiB');
  const stored = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).length;
  const before = stored();
  // The excess byte may arrive in the last chunk or in an earlier one; both must be caught.
  for (const extra of [1, 2, 100, 65_536, 1_000_000]) {
    const tooBig = Buffer.alloc(MAX_UPLOAD_BYTES + extra, 0);
    PNG.copy(tooBig);
    assertRefused(await upload(tooBig), 413, `10 MiB + ${extra}`);
  }
  assert.equal(stored(), before, 'no cut-off file is kept');
});

test('refusals: not a picture, SVG, empty, wrong part, no sign-in, not a form', async () => {
  const files = () => fs.readdirSync(path.join(s.dataDir, 'uploads')).length;
  const before = files();
  assertRefused(
    await upload(Buffer.from('hello, not an image'), 'fake.png'),
    415,
    'text named .png',
  );
  assertRefused(
    await upload(
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'x.svg',
    ),
    415,
    'svg',
  );
  assertRefused(await upload(Buffer.alloc(0)), 400, 'empty');
  assertRefused(await upload(PNG, '.png', 'picture'), 400, 'wrong part name');
  const anonymous = await upload(PNG, '.png', 'file', null);
  assert.equal(anonymous.status, 401);
  assert.equal(anonymous.body.code, '401');
  assertRefused(
    await s.post('/common/upload', { file: 'abc' }, token),
    415,
    'JSON instead of a form',
  );
  assert.equal(files(), before, 'nothing stored for a refused upload');
});

test('upload names cannot reach outside the upload folder', async () => {
  for (const p of [
    '/uploads/..%2Fmirelo.sqlite',
    '/uploads/mirelo.sqlite',
    '/uploads/%2e%2e%2fmirelo.sqlite',
    '/uploads/' + 'a'.repeat(32) + '.png',
  ]) {
    assert.equal((await s.raw(p)).status, 404, p);
  }
});
