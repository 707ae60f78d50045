/*
 * Sends files to the upload endpoint as multipart forms and checks what is stored, served back or
 * refused. The inputs are tiny real pictures made at start-up, and damaged or oversized files are
 * derived from them. Refusals are checked twice: by status, and by counting the files in the
 * upload folder before and after. The tests share that folder, so each one compares with its own
 * starting count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { encodePng } from '../src/art';
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_PIXELS } from '../src/routes/upload';
import { assertOk, assertRefused, startTestServer, studentLogin, type TestServer } from './helpers';

let s: TestServer;
let token: string;
let JPEG: Buffer;
let GIF: Buffer;
let WEBP: Buffer;

before(async () => {
  s = await startTestServer();
  token = (await studentLogin(s, 0)).token;
  // A function, so that each format gets its own sharp pipeline.
  const picture = () =>
    sharp({ create: { width: 3, height: 2, channels: 3, background: '#3478f6' } });
  [JPEG, GIF, WEBP] = await Promise.all([
    picture().jpeg().toBuffer(),
    picture().gif().toBuffer(),
    picture().webp().toBuffer(),
  ]);
});
after(() => s.close());

/**
 * Two by two pixels at four bytes each make the 16 bytes.
 */
const PNG = encodePng(2, 2, Buffer.alloc(16, 200));

/** A valid black-and-white PNG: a huge picture in few bytes, as a decompression bomb would be. */
function blackAndWhitePng(width: number, height: number): Buffer {
  // A PNG chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. For the 13-byte header, body is 17 bytes, out
  // is 25, and the checksum starts at byte 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  // The bytes not set stay 0, which in PNG means greyscale, the standard compression and filter
  // methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // one bit per pixel, grey
  // Eight pixels fit in a byte, plus one filter byte per row. A 1000 by 800 picture takes 126
  // bytes a row, 100,800 in all, and zeros deflate to very little.
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height); // each row: filter 0, then zeros
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Posts one file and returns the status with the parsed JSON, so refusals must answer in JSON too.
 * The part is declared as image/png whatever the bytes are, so the declared type cannot explain a
 * correct result. Pass null for auth to send no token; undefined would bring back the default,
 * which is read at call time, after the before hook has set it.
 */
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
  // Some names deliberately disagree with the bytes, such as a JPEG called photo.heic. The served
  // type must follow the bytes.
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
    // The file comes back byte for byte, so it is not re-encoded on the way in.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
    assert.ok(fs.existsSync(path.join(s.uploadDir, path.basename(url.pathname))));
  }
  assert.equal(urls.size, cases.length);
});

test('a picture of exactly 10 MiB is taken; one byte more is refused', async () => {
  // A small valid PNG followed by zeros up to the limit. It still decodes, so size is the only
  // thing that differs between this upload and the refused ones.
  const big = Buffer.alloc(MAX_UPLOAD_BYTES, 0);
  PNG.copy(big);
  assertOk(await upload(big), '10 MiB');
  const stored = () => fs.readdirSync(s.uploadDir).length;
  // Counted after the accepted upload, which left a file of its own.
  const before = stored();
  // The excess byte may arrive in the last chunk or in an earlier one; both must be caught.
  for (const extra of [1, 2, 100, 65_536, 1_000_000]) {
    const tooBig = Buffer.alloc(MAX_UPLOAD_BYTES + extra, 0);
    PNG.copy(tooBig);
    assertRefused(await upload(tooBig), 413, `10 MiB + ${extra}`);
  }
  assert.equal(stored(), before, 'no cut-off file is kept');
});

test('a picture header glued to a page or a script is refused: the whole picture must decode', async () => {
  const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  const before = fs.readdirSync(s.uploadDir).length;
  // Each entry starts like a picture but does not decode in full, except the last, which is valid
  // and merely too large: 10,000 wide and one row over the limit, so 10,000 pixels too many.
  // Cutting 16 bytes off the PNG removes its 12-byte end chunk and the checksum before it.
  const hostile: [string, Buffer][] = [
    ['GIF header, then HTML', Buffer.concat([Buffer.from('GIF89a', 'latin1'), page])],
    [
      'GIF header and screen size, then script',
      Buffer.from('GIF89a/*\x00\x00\x00\x00*/=1;alert(1);//', 'latin1'),
    ],
    ['PNG signature, then HTML', Buffer.concat([PNG.subarray(0, 8), page])],
    ['JPEG start, then HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), page])],
    [
      'WebP header, then HTML',
      Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), page]),
    ],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 16)],
    ['a GIF cut short', GIF.subarray(0, GIF.length - 4)],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 20)],
    [
      `a valid PNG of more than ${MAX_UPLOAD_PIXELS} pixels`,
      blackAndWhitePng(10_000, MAX_UPLOAD_PIXELS / 10_000 + 1),
    ],
  ];
  for (const [what, bytes] of hostile) assertRefused(await upload(bytes, 'x.gif'), 415, what);
  assert.equal(fs.readdirSync(s.uploadDir).length, before, 'none of them stored');
  // The counterpart to the oversized case: the same generator at 800,000 pixels is accepted, so
  // the refusal was due to the pixel count and not to this kind of PNG.
  assertOk(await upload(blackAndWhitePng(1000, 800)), 'the same kind of picture, of a usual size');

  // A whole picture with bytes after its end (phones append such data) is a picture: it is
  // stored, and served so that no browser runs what follows it.
  const data = assertOk(await upload(Buffer.concat([GIF, page]), 'x.gif'), 'GIF with a tail');
  const res = await fetch(data.url);
  assert.equal(res.headers.get('content-type'), 'image/gif');
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  assert.match(res.headers.get('content-security-policy') ?? '', /sandbox/);
  assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
});

test('refusals: not a picture, SVG, empty, wrong part, no sign-in, not a form', async () => {
  const files = () => fs.readdirSync(s.uploadDir).length;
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
  // An empty file and a wrong part name give 400, as the form itself is unusable; content that is
  // not an accepted picture gives 415.
  assertRefused(await upload(Buffer.alloc(0)), 400, 'empty');
  assertRefused(await upload(PNG, '.png', 'picture'), 400, 'wrong part name');
  const anonymous = await upload(PNG, '.png', 'file', null);
  assert.equal(anonymous.status, 401);
  // The code in the body is a string, unlike the numeric HTTP status.
  assert.equal(anonymous.body.code, '401');
  assertRefused(
    await s.post('/common/upload', { file: 'abc' }, token),
    415,
    'JSON instead of a form',
  );
  assert.equal(files(), before, 'nothing stored for a refused upload');
});

test('upload names cannot reach outside the upload folder', async () => {
  // The encoded slashes matter: URL parsing would resolve a plain ../ before the request is sent.
  // The last name has the right form, 32 hexadecimal digits and an extension, but no such file was
  // stored, so it must give 404 as well.
  for (const p of [
    '/uploads/..%2Fmirelo.sqlite',
    '/uploads/mirelo.sqlite',
    '/uploads/%2e%2e%2fmirelo.sqlite',
    '/uploads/' + 'a'.repeat(32) + '.png',
  ]) {
    assert.equal((await s.raw(p)).status, 404, p);
  }
});
