// Over Node's network stack, which the tests put under the service; the browser's form data
// cannot travel through it, so these run on the phone presets only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, request as forward, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { connect, type AddressInfo } from 'node:net';

import {
  SharedRepository,
  StoreKeys,
  type StoreBackends,
} from '../../../data/data-source/local/shared-repository';
import { repositorySession } from '../../../data/data-source/repositories/repositories';
import { keyValueStore, type TextStore } from '../../../platform/storage/key-value-store';
import { showToast } from '../../ui/app-ui';
import { HttpService, getDefaultOptions } from './http-service';
import { setHttpLogPrinter } from './request-logger';
import { provideSession } from './session-source';
import {
  envelope,
  eventually,
  multipartParts,
  startLocalServer,
  type LocalServer,
} from './testing/local-server';
import { generateSelfSigned } from './testing/self-signed';

jest.mock('../../ui/app-ui', () => ({
  showToast: jest.fn(() => Promise.resolve()),
}));

const toast = showToast as jest.MockedFunction<typeof showToast>;
/**
 * Spied on once for the whole run and only cleared between tests. It keeps the output quiet and
 * lets the upload test search what was logged.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

let server: LocalServer;

beforeAll(async () => {
  // The service reads the token and the organisation id through the app's repositories.
  provideSession(repositorySession);
  // One server serves the whole file; its recorded requests and its handler are put back before
  // each test.
  server = await startLocalServer();
});

afterAll(() => server.close());

/** Records the platform removals, so that their order can be checked. */
let removed: string[];

/**
 * Wraps a store so that reads and writes pass straight through while a removal first notes its
 * key. The key is noted before the wait, so the list shows the order in which removals began.
 * `removed` is looked up at each call, so tests may replace the array while the wrapper is in use.
 */
function recording(store: TextStore): TextStore {
  return {
    getMany: (keys) => store.getMany(keys),
    set: (key, value) => store.set(key, value),
    remove: async (key) => {
      removed.push(key);
      await store.remove(key);
    },
  };
}

beforeEach(async () => {
  // Cleared on the storage itself, not through the recording wrapper, so this clean-up never shows
  // up in `removed`.
  await AsyncStorage.clear();
  removed = [];
  const backends: StoreBackends = {
    plain: recording(keyValueStore),
    secret: recording(keyValueStore),
  };
  // Storage is emptied first, then the repository restarts on the recording backends, then the
  // service restarts, so that neither carries values or an address over from the test before.
  SharedRepository.restartForTests(backends);
  HttpService.restartForTests({ baseURL: server.baseURL });
  server.requests.length = 0;
  // A plain success answer for tests that only look at what was sent.
  server.handle(() => ({ body: envelope('000') }));
  toast.mockClear();
  warn.mockClear();
});

/**
 * Fetched anew at each use, because tests restart the service with other addresses and settings,
 * and a kept reference could belong to an earlier start.
 */
function service(): HttpService {
  return HttpService.shared();
}

describe('the shared instance', () => {
  it('is the same object however it is reached', () => {
    // `toBe` compares identity: even `new` has to hand back the shared object, so code that
    // constructs the service cannot end up with a second client.
    expect(new HttpService()).toBe(HttpService.shared());
    expect(new HttpService()).toBe(new HttpService());
  });
});

describe('the token header', () => {
  it.each([
    ['no token stored', null, undefined],
    ['an empty token', '', undefined],
    ['a token, sent exactly as stored', 'tok.en-42', 'tok.en-42'],
  ])('%s', async (_case, token, expected) => {
    // Null stands for a key that was never written, which is a different case from a stored empty
    // string; both must leave the header out.
    if (token !== null) await SharedRepository.setString(StoreKeys.userToken, token);
    await service().get('/psychology-api/user/getinfo');
    await service().post('/psychology-api/logout');
    // Without this count the loop below would pass on an empty list and prove nothing.
    expect(server.requests).toHaveLength(2);
    // The value goes out bare, with no scheme word such as "Bearer" in front. An absent header
    // reads as undefined.
    for (const request of server.requests) expect(request.headers.authorization).toBe(expected);
  });
});

describe('get', () => {
  it('sends the query parameters and wraps the answer', async () => {
    server.handle(() => ({ body: envelope('000', { content: [1, 2] }, '成功') }));
    const answer = await service().get('/psychology-api/org/getConfig/7', {
      queryParameters: { visibility: '2', pageNum: 0 },
    });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/psychology-api/org/getConfig/7');
    // A query carries text, so the number 0 arrives as "0"; the check also shows that a zero is
    // not dropped as if it were empty.
    expect(Object.fromEntries(request.query)).toEqual({ visibility: '2', pageNum: '0' });
    expect(answer.response?.status).toBe(200);
    expect(answer.isSuccess).toBe(true);
    expect(answer.content).toEqual([1, 2]);
    expect(answer.message).toBe('成功');
  });
});

describe('the organisation id of a post', () => {
  // With an id in storage, the cases below need no lookup over the network, so the post is the
  // first request recorded.
  beforeEach(async () => {
    await SharedRepository.setString(StoreKeys.orgId, 'org-7');
  });

  // Absent and null are both filled from storage, while an id the caller set itself wins over the
  // stored one.
  it.each([
    ['absent', { name: 'a' }, 'org-7'],
    ['null', { name: 'a', orgId: null }, 'org-7'],
    ['the caller’s own', { name: 'a', orgId: 'mine' }, 'mine'],
  ])('%s orgId', async (_case, data: Record<string, unknown>, expected) => {
    await service().post('/psychology-api/agent/hot', { data });
    expect(server.requests[0].json).toEqual({ name: 'a', orgId: expected });
    // The caller's map is completed in place.
    expect(data.orgId).toBe(expected);
  });

  it('a post without data has no body and looks nothing up', async () => {
    // With nothing stored, a lookup would have to go out as a request of its own, so the count of
    // one below shows that none was made.
    await SharedRepository.remove(StoreKeys.orgId);
    await service().post('/psychology-api/logout');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body.length).toBe(0);
  });

  it('is sent as JSON null when none can be found', async () => {
    await SharedRepository.remove(StoreKeys.orgId);
    // Makes the dictionary request fail while other paths succeed. That leaves neither a stored id
    // nor one from the service.
    server.handle((request) =>
      request.path === '/psychology-api/dict/contents'
        ? { status: 500, body: envelope('500', null, '字典不可用') }
        : { body: envelope('000') },
    );
    await service().post('/psychology-api/agent/hot', { data: { name: 'a' } });
    // Searched by path, because the lookup may have been recorded ahead of the post.
    const post = server.requests.find((request) => request.path === '/psychology-api/agent/hot');
    // The failed lookup does not stop the post: the key stays in the body with null instead of
    // being left out.
    expect(post?.json).toEqual({ name: 'a', orgId: null });
  });
});

describe('failures', () => {
  // Stores the three keys that make up a sign-in and four others that must outlive it. `removed`
  // is emptied last, so that later checks see only the removals made by the call under test.
  const signIn = async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    await SharedRepository.setInt(StoreKeys.userId, 12);
    await SharedRepository.setString(StoreKeys.orgId, 'org-7');
    await SharedRepository.setString(StoreKeys.userRole, '1');
    await SharedRepository.setString(StoreKeys.userName, '小明');
    await SharedRepository.setBool(StoreKeys.theme, true);
    await SharedRepository.setBool(StoreKeys.privacy, true);
    removed = [];
  };

  const signInKeys = async () => ({
    token: await SharedRepository.getString(StoreKeys.userToken),
    userId: await SharedRepository.getInt(StoreKeys.userId),
    orgId: await SharedRepository.getString(StoreKeys.orgId),
  });

  // The toast shows the service's own message when the body has a usable one and "请求失败" otherwise.
  // The last row shows that the code is compared as text: the number 401 does not end the sign-in,
  // while the text "401" does in the next test.
  it.each([
    [
      'a failure status with a message',
      500,
      envelope('500', null, '服务器开小差了'),
      '服务器开小差了',
    ],
    ['a failure status without a message', 503, { code: '503' }, '请求失败'],
    ['a failure status with an empty message', 400, envelope('400', null, ''), '请求失败'],
    ['a failure body that is not JSON', 502, 'Bad Gateway', '请求失败'],
    ['a failure body that is a JSON list', 500, ['401'], '请求失败'],
    ['the number 401 instead of the text', 401, envelope(401, null, '未授权'), '未授权'],
  ])('%s: toast, no response, sign-in kept', async (_case, status, body, message) => {
    await signIn();
    server.handle(() => ({ status, body }));
    const taken: unknown[] = [];
    // Passed with the third call only, to show that reading ahead changes nothing about how a
    // failure is handled.
    const firstEntries = { count: 5, take: (entries: unknown[]) => taken.push(entries) };
    for (const call of [
      () => service().get('/psychology-api/user/getinfo'),
      () => service().post('/psychology-api/user/update', { data: {} }),
      () => service().post('/psychology-api/agent/hot', { data: {}, firstEntries }),
    ]) {
      // Cleared before each call, so that a toast left from the previous one cannot satisfy the
      // check below.
      toast.mockClear();
      const answer = await call();
      expect(answer.response).toBeNull();
      // Polled, because the toast need not have been shown yet when the call returns.
      await eventually(() => expect(toast).toHaveBeenCalledWith(message));
    }
    // Counts the last call alone, since the loop clears the mock before each one.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(taken).toEqual([]);
    expect(await signInKeys()).toEqual({ token: 'tok', userId: 12, orgId: 'org-7' });
    expect(removed).toEqual([]);
  });

  it.each([
    ['"401"', 401, '401'],
    ['"906"', 500, '906'],
  ])(
    'code %s on a failure status ends the sign-in, keeping the other keys',
    async (_c, status, code) => {
      await signIn();
      server.handle(() => ({ status, body: envelope(code, null, '令牌失效') }));
      const answer = await service().get('/psychology-api/user/getinfo');
      expect(answer.response).toBeNull();
      // The keys may still be on their way out when the answer returns, so the test waits for the
      // third removal before it looks at the order or reads storage.
      await eventually(() => expect(removed).toHaveLength(3));
      // The exact list fixes the order, token first, and shows at once that no other key was
      // removed.
      expect(removed).toEqual(['userTokenKey', 'userIdKey', 'orgIdKey']);
      expect(toast).toHaveBeenCalledWith('登录过期，请重新登录');
      // One toast in total: the service's own "令牌失效" must not be shown next to the login-expired
      // text.
      expect(toast).toHaveBeenCalledTimes(1);
      expect(await signInKeys()).toEqual({ token: null, userId: null, orgId: null });
      expect(await SharedRepository.getString(StoreKeys.userRole)).toBe('1');
      expect(await SharedRepository.getString(StoreKeys.userName)).toBe('小明');
      expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
      expect(await SharedRepository.getBool(StoreKeys.privacy)).toBe(true);
    },
  );

  // The same code that ends a sign-in on a failure status is left alone on a 200 answer. Here the
  // caller gets the code and decides what to do with it.
  it('a 200 answer with code "401" reaches the repository unchanged', async () => {
    await signIn();
    server.handle(() => ({ body: envelope('401', null, '令牌失效') }));
    const answer = await service().get('/psychology-api/user/getinfo');
    expect(answer.response?.status).toBe(200);
    expect(answer.isSuccess).toBe(false);
    expect(answer.code).toBe('401');
    // An absence cannot be polled for, so a late toast or removal is given 50 ms to appear before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toast).not.toHaveBeenCalled();
    expect(await signInKeys()).toEqual({ token: 'tok', userId: 12, orgId: 'org-7' });
  });

  it('no connection: "请求失败" and no response', async () => {
    // Listening on port 0 yields a free port; closing the server again leaves an address where
    // nothing answers, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    HttpService.restartForTests({ baseURL: `http://127.0.0.1:${port}` });
    const answer = await service().get('/psychology-api/user/getinfo');
    expect(answer.response).toBeNull();
    await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
  });

  it('an answer that does not come within 5 seconds: "请求失败"', async () => {
    server.handle(() => ({ hang: true }));
    const started = Date.now();
    const answer = await service().get('/psychology-api/user/getinfo');
    expect(answer.response).toBeNull();
    // The limit is 5,000 ms; 100 ms of slack allows for timers and clock readings that do not line
    // up exactly. The test's own limit is raised to 15 seconds because Jest's default is 5 seconds
    // too.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
  }, 15_000);

  it('a body that cannot be encoded reaches the caller as an exception', async () => {
    const data: Record<string, unknown> = { orgId: 'org' };
    // The map now contains itself, which JSON cannot express. It already has an `orgId`, so no
    // lookup goes out either and the request count can be zero.
    data.self = data;
    // Unlike a network failure, which gives an answer with a null response and a toast, this one
    // rejects.
    await expect(service().post('/psychology-api/user/update', { data })).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a list call that reads its first entries ahead', () => {
  // The names contain `"]}`, so a reader that took brackets inside strings for real ones would end
  // the list too early.
  const entries = Array.from({ length: 30 }, (_, i) => ({ id: i, name: `条目 ${i} "]}` }));
  const list = (code: unknown, content: unknown = entries) =>
    envelope(code, { total: 30, content }, 'ok');

  // Builds a taker with two records: `events` shows when it was called in relation to other steps,
  // `taken` which entries it got and in how many batches.
  function reading(count: number) {
    const events: string[] = [];
    const taken: unknown[][] = [];
    const firstEntries = {
      count,
      take(first: unknown[]) {
        events.push('taken');
        taken.push(first);
      },
    };
    return { events, taken, firstEntries };
  }

  it('goes out as any other call, hands the first entries over before it settles, and answers with the whole', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    server.handle(() => ({ body: list('000') }));
    // The same call without `firstEntries` comes first, as the measure for the request and the
    // answer of the second one.
    const plain = await service().post('/psychology-api/agent/hot', { data: { pageSize: 1000 } });
    const { events, taken, firstEntries } = reading(5);
    const ahead = service()
      .post('/psychology-api/agent/hot', { data: { pageSize: 1000 }, firstEntries })
      .then((answer) => {
        // Noted when the answer settles, in the same list as "taken", so that the order of the two
        // can be compared.
        events.push('settled');
        return answer;
      });
    const answer = await ahead;

    // Filtered by path, because no organisation id is stored here and a lookup may have been
    // recorded as well.
    const [first, second] = server.requests.filter(
      (request) => request.path === '/psychology-api/agent/hot',
    );
    // Compared in hex, so the two bodies must agree byte for byte and not just parse to equal
    // values.
    expect([second.method, second.url, second.body.toString('hex')]).toEqual([
      first.method,
      first.url,
      first.body.toString('hex'),
    ]);
    expect(second.headers).toEqual(first.headers);
    expect(events).toEqual(['taken', 'settled']);
    // One batch with ids 0 to 4, although thirty entries came: the taker is called once, with no
    // more than it asked for.
    expect(taken).toEqual([entries.slice(0, 5)]);
    expect(answer.isSuccess).toBe(true);
    // The early entries do not shorten the answer, which still holds all thirty.
    expect(answer.content).toEqual(entries);
    expect(answer.response?.data).toEqual(plain.response?.data);
  });

  it.each<[string, unknown]>([
    ['a refusal that still holds a list', list('500')],
    ['the login-expired code on a 200 answer', list('401')],
    ['a list without entries', list('000', [])],
    ['no content', envelope('000', { total: 0 })],
    ['a body that is not JSON', 'upstream error'],
  ])('%s: nothing ahead, and the same answer as without', async (_case, body) => {
    server.handle(() => ({ body }));
    const plain = await service().post('/psychology-api/agent/hot', { data: {} });
    const { taken, firstEntries } = reading(5);
    const answer = await service().post('/psychology-api/agent/hot', { data: {}, firstEntries });
    // Holds for the empty list as well: the taker is not called with [] when there is nothing to
    // draw.
    expect(taken).toEqual([]);
    expect(answer.response?.status).toBe(200);
    expect(answer.response?.data).toEqual(plain.response?.data);
    expect(answer.code).toBe(plain.code);
  });

  it('a taker that throws costs the early rows only', async () => {
    server.handle(() => ({ body: list('000') }));
    const answer = await service().post('/psychology-api/agent/hot', {
      data: {},
      firstEntries: {
        count: 5,
        // The error must stay inside the service; the answer arrives complete as if there had been
        // no taker.
        take: () => {
          throw new Error('draw failed');
        },
      },
    });
    expect(answer.content).toEqual(entries);
  });
});

describe('the request log', () => {
  // The printer outlives a single test, so it is taken off again here.
  afterEach(() => setHttpLogPrinter(null));

  it('shows request line and headers, never a body or the token', async () => {
    const lines: string[] = [];
    setHttpLogPrinter((line) => lines.push(line));
    await SharedRepository.setString(StoreKeys.userToken, 'secret-token-value');
    // A failure status, so that the error's log lines are covered along with those of the request.
    // Each secret has its own text, which shows where a leak came from.
    server.handle(() => ({
      status: 500,
      body: envelope('500', { hidden: 'answer-body-text' }, 'x'),
    }));
    await service().post('/psychology-api/user/update', {
      data: { orgId: 'o', password: 'request-body-text' },
    });
    const log = lines.join('\n');
    expect(log).toContain(`--> POST ${server.baseURL}/psychology-api/user/update`);
    // The header's name stays visible, which still tells whether a token was sent; its value is
    // replaced.
    expect(log).toMatch(/Authorization: <hidden>/);
    expect(log).toContain('<-- ERROR 500');
    expect(log).not.toContain('secret-token-value');
    expect(log).not.toContain('request-body-text');
    expect(log).not.toContain('answer-body-text');
  });
});

describe('uploads', () => {
  it('uploadBytes sends one part "file" named ".png" with the token and no organisation id', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    server.handle(() => ({ body: envelope('000', { url: 'http://pictures/1.png' }) }));
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const answer = await service().uploadBytes(bytes, getDefaultOptions());
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/psychology-api/common/upload');
    expect(request.headers.authorization).toBe('tok');
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request);
    // Comparing the whole list of parts also rules out an extra one: no organisation id is added
    // to an upload, unlike to a post with data.
    expect(parts.map((part) => [part.name, part.filename, part.type])).toEqual([
      ['file', '.png', 'image/png'],
    ]);
    // Both sides are spread into plain arrays, so that the byte values are compared and not the
    // two container types.
    expect([...parts[0].content]).toEqual([...bytes]);
    expect(answer.data).toEqual({ url: 'http://pictures/1.png' });
  });

  // The type comes from the content, since bytes carry no file name. The WAVE row shows that
  // "RIFF" at the start is not enough: "WEBP" has to follow the four size bytes. What is not
  // recognised goes out as PNG.
  it.each([
    ['a PNG screenshot', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], '.png', 'image/png'],
    [
      "the app's own WebP picture",
      [...Buffer.from('RIFF\x10\0\0\0WEBPVP8 ')],
      '.webp',
      'image/webp',
    ],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0], '.jpg', 'image/jpeg'],
    ['a GIF', [...Buffer.from('GIF89a\0')], '.gif', 'image/gif'],
    ['RIFF that is not WebP', [...Buffer.from('RIFF\x10\0\0\0WAVEfmt ')], '.png', 'image/png'],
    ['unknown bytes', [1, 2, 3], '.png', 'image/png'],
  ])('uploadBytes names and types %s after what it is', async (_name, bytes, file, type) => {
    server.handle(() => ({ body: envelope('000', { url: 'http://pictures/1' }) }));
    // Called without options here, which the service has to accept as well.
    await service().uploadBytes(new Uint8Array(bytes));
    const parts = multipartParts(server.requests[0]);
    expect(parts.map((part) => [part.name, part.filename, part.type])).toEqual([
      ['file', file, type],
    ]);
  });

  it('a failed upload gives no response, no toast and keeps the sign-in', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'upload-secret-token');
    // The same answer to a `get` would end the sign-in and show a toast; an upload does neither
    // and leaves the failure to its caller.
    server.handle(() => ({ status: 401, body: envelope('401', null, '令牌失效') }));
    const answer = await service().uploadBytes(new Uint8Array([1]));
    expect(answer.response).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toast).not.toHaveBeenCalled();
    expect(removed).toEqual([]);
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBe('upload-secret-token');
    // The failure is logged, but the client's error carries the request headers: the token must not leak.
    expect(warn).toHaveBeenCalled();
    // Searches the arguments of all logged calls, not just the message text, because a logged
    // error object could carry the token deeper down.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('upload-secret-token');
  });
});

/** A debugging proxy: forwards absolute-URI requests and tunnels CONNECT, recording both. */
async function startProxy(): Promise<{ port: number; seen: string[]; close: () => Promise<void> }> {
  const seen: string[] = [];
  const proxy: Server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // A client that talks to a proxy puts the full address in the request line, so it parses
    // without a base address.
    const target = new URL(req.url ?? '');
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Breaks the connection instead of making up an answer, so the client sees a network failure.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Node reports CONNECT through this event and not through the request handler above; here
  // `req.url` is just "host:port".
  proxy.on('connect', (req, socket, head) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, port] = (req.url ?? '').split(':');
    const upstream = connect(Number(port), host, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // `head` holds bytes that arrived together with the CONNECT request. They have to go out
      // before the piping starts, or the start of the client's data would be missing.
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    // An end that breaks takes the other down with it. Without these listeners a socket error
    // would be thrown as an uncaught exception.
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as AddressInfo).port,
    seen,
    close: () => {
      // `close` waits for open connections, and kept-alive ones could hold it up, so they are
      // ended first.
      proxy.closeAllConnections();
      return new Promise((resolve) => proxy.close(() => resolve()));
    },
  };
}

describe('the debugging proxy', () => {
  let proxy: Awaited<ReturnType<typeof startProxy>>;

  beforeAll(async () => {
    proxy = await startProxy();
  });

  afterAll(() => proxy.close());

  beforeEach(() => {
    // Emptied in place: the proxy's handlers push into this very array, so a new one would never
    // be filled.
    proxy.seen.length = 0;
  });

  // Stores the given settings, then restarts the service so that it reads them. A setting left out
  // is not touched, while an empty string does get stored, which the unusable-address test relies
  // on.
  async function restartWith(settings: { on?: boolean; host?: string; port?: string }) {
    if (settings.on !== undefined)
      await SharedRepository.setBool(StoreKeys.customProxy, settings.on);
    if (settings.host !== undefined)
      await SharedRepository.setString(StoreKeys.customProxyIP, settings.host);
    if (settings.port !== undefined)
      await SharedRepository.setString(StoreKeys.customProxyPort, settings.port);
    HttpService.restartForTests({ baseURL: server.baseURL });
    // Waits until the proxy settings have been applied, so that the request that follows is
    // already subject to them.
    await service().proxySetUp;
  }

  it('routes all traffic through the stored host and port', async () => {
    await restartWith({ on: true, host: '127.0.0.1', port: String(proxy.port) });
    await service().get('/psychology-api/user/getinfo', { queryParameters: { a: '1' } });
    // The body brings its own `orgId`, which keeps a lookup from adding a third request to the
    // lists below.
    await service().post('/psychology-api/user/update', { data: { orgId: 'o' } });
    // The full addresses show that the proxy was asked; the server's own list below shows that it
    // passed the requests on.
    expect(proxy.seen).toEqual([
      `GET ${server.baseURL}/psychology-api/user/getinfo?a=1`,
      `POST ${server.baseURL}/psychology-api/user/update`,
    ]);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/psychology-api/user/getinfo',
      '/psychology-api/user/update',
    ]);
  });

  it('goes direct again once the settings are cleared', async () => {
    // Starts with the proxy on, so the test covers a real change back and not just a service that
    // never had one.
    await restartWith({ on: true, host: '127.0.0.1', port: String(proxy.port) });
    await SharedRepository.remove(StoreKeys.customProxy);
    await SharedRepository.remove(StoreKeys.customProxyIP);
    await SharedRepository.remove(StoreKeys.customProxyPort);
    // Writes nothing and only restarts, so the service finds storage as the removals left it.
    await restartWith({});
    await service().get('/psychology-api/user/getinfo');
    expect(proxy.seen).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it('stays off while the switch is stored as false', async () => {
    // Host and port are valid and the proxy is running, so the switch alone keeps traffic away
    // from it.
    await restartWith({ on: false, host: '127.0.0.1', port: String(proxy.port) });
    await service().get('/psychology-api/user/getinfo');
    expect(proxy.seen).toEqual([]);
  });

  it('an unusable stored address makes requests fail instead of bypassing the proxy', async () => {
    // Switched on with an empty port: the proxy is wanted but cannot be reached.
    await restartWith({ on: true, host: '127.0.0.1', port: '' });
    const answer = await service().get('/psychology-api/user/getinfo');
    expect(answer.response).toBeNull();
    // The server is up and would have answered, so an empty list shows that the request was not
    // sent directly instead.
    expect(server.requests).toHaveLength(0);
    await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
  });

  it('tunnels https and still checks the certificate', async () => {
    // A TLS service whose certificate nobody trusts: a tunnel that skipped the check would get an answer.
    const credentials = generateSelfSigned();
    // Where no certificate could be generated, the test ends here without checking anything.
    if (!credentials) return;
    const tls = createTlsServer(credentials, (_req, res) =>
      res.end(JSON.stringify(envelope('000'))),
    );
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    const port = (tls.address() as AddressInfo).port;
    try {
      await SharedRepository.setBool(StoreKeys.customProxy, true);
      await SharedRepository.setString(StoreKeys.customProxyIP, '127.0.0.1');
      // The settings are written by hand because `restartWith` would restart the service on the
      // plain HTTP address.
      await SharedRepository.setString(StoreKeys.customProxyPort, String(proxy.port));
      HttpService.restartForTests({ baseURL: `https://127.0.0.1:${port}` });
      await service().proxySetUp;
      const lines: string[] = [];
      setHttpLogPrinter((line) => lines.push(line));
      const answer = await service().get('/psychology-api/user/getinfo');
      // The proxy sees the host and port of the tunnel and nothing of the request inside it,
      // neither path nor headers.
      expect(proxy.seen).toEqual([`CONNECT 127.0.0.1:${port}`]);
      expect(answer.response).toBeNull();
      // A null response alone could have any cause; the log has to name the self-signed
      // certificate as the reason.
      expect(lines.join('\n')).toMatch(/SELF_SIGNED|self[- ]signed/i);
    } finally {
      // The reset after each test belongs to the request-log group and does not run here, so this
      // test takes its printer off itself, even when a check fails.
      setHttpLogPrinter(null);
      tls.closeAllConnections();
      await new Promise((resolve) => tls.close(resolve));
    }
  });
});
