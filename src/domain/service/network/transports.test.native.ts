// First: the phones' XMLHttpRequest must be in place before the HTTP client library loads.
import './testing/react-native-xhr';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { repositorySession } from '../../../data/data-source/repositories/repositories';
import { showToast } from '../../ui/app-ui';
import { appTransport } from './app-transport';
import { getDefaultOptions, HttpService } from './http-service';
import { nodeTransport } from './node-transport';
import { provideSession } from './session-source';
import {
  envelope,
  eventually,
  startLocalServer,
  startUnconnectablePort,
  type LocalServer,
} from './testing/local-server';
import type { TimeLimits } from './time-limits';
import type { Transport } from './transport';

jest.mock('../../ui/app-ui', () => ({
  showToast: jest.fn(() => Promise.resolve()),
}));
// The phones' native networking, played by Node's http client: React Native's XMLHttpRequest runs on it.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/native-networking').sharedNodeNetworking().ios,
}));
// Whichever of the two native modules React Native loads, it gets its half of
// `sharedNodeNetworking()`. The `requireActual` call sits inside the factory because Jest hoists
// `jest.mock` above the imports, where no imported name can be used yet.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/native-networking').sharedNodeNetworking().android,
}));

const toast = showToast as jest.MockedFunction<typeof showToast>;
/**
 * Silences the console and keeps the calls: the proxy case at the end searches them for its
 * message.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/** The limits at a tenth of a second's scale, so that every case runs in a few seconds. */
const LIMITS: TimeLimits = { connectMs: 200, idleMs: 800, totalMs: 2500 };

let server: LocalServer;
beforeAll(async () => {
  // The service reads the token and the organisation id through the app's repositories.
  provideSession(repositorySession);
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Storage is emptied before the repository restarts. In the reverse order, values of the
  // previous case, such as the proxy switch, would still be stored at the moment of the restart.
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  // Emptied in place, because the server object holds this very array and a case reads its own
  // requests from index 0.
  server.requests.length = 0;
  toast.mockClear();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An answer written piece by piece, `everyMs` apart; without an end it drips for ever. */
function writePieces(res: ServerResponse, pieces: string[], everyMs: number, end = true) {
  // Node holds these headers back until the first `write`, so the client sees nothing at all for
  // the first `everyMs`.
  res.writeHead(200, { 'Content-Type': 'application/json' });
  let next = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    if (next < pieces.length) {
      res.write(pieces[next++]);
    } else if (end) {
      // The end takes a tick of its own: four pieces at 350 ms are written at 350, 700, 1050 and
      // 1400 ms, and the answer ends at about 1750 ms.
      clearInterval(timer);
      res.end();
    } else {
      // White space keeps data flowing, so the idle limit is not reached, yet it never completes
      // the JSON.
      res.write(' ');
    }
  }, everyMs);
  // An endless answer stops only here or at the `destroyed` check, once the client has hung up.
  // Without that the interval would outlive the case.
  res.on('close', () => clearInterval(timer));
}

/** A list answer of `count` entries cut into `parts` pieces. */
function listPieces(count: number, parts: number): string[] {
  const text = JSON.stringify(
    envelope('000', { content: Array.from({ length: count }, (_v, i) => ({ id: i })) }),
  );
  // Rounding up makes sure that `parts` slices cover the text: 10 characters in 4 parts give a
  // size of 3 and slices of 3, 3, 3 and 1, since `slice` stops at the end of the string.
  const size = Math.ceil(text.length / parts);
  return Array.from({ length: parts }, (_v, i) => text.slice(i * size, (i + 1) * size));
}

/** The time one call takes, and what it gave. */
async function timed<T>(call: () => Promise<T>) {
  // There is no catch here: the cases count on the service to answer a failed call with a null
  // `response` and not to reject.
  const started = Date.now();
  const answer = await call();
  return { answer, elapsed: Date.now() - started };
}

/**
 * The third value says whether the stack reports that the connection stands. Only then can the
 * connect limit be told apart from the wait for data, which changes the expected times below.
 */
const TRANSPORTS: [string, Transport, boolean][] = [
  ['Node', nodeTransport, true],
  ["the phones' (React Native's XMLHttpRequest)", appTransport, false],
];

describe.each(TRANSPORTS)(
  'the time limits on the %s transport',
  (_name, transport, reportsConnection) => {
    // The default is read at each call, not when the suite is described. That matters because
    // `server` is assigned in `beforeAll`, which runs after the describe bodies.
    function service(baseURL = server.baseURL): HttpService {
      HttpService.restartForTests({ baseURL, transport, timeLimits: { request: LIMITS } });
      return HttpService.shared();
    }
    /** Until the first data: the connection and the wait share one window where it is not reported. */
    const firstDataWindow = reportsConnection ? LIMITS.idleMs : LIMITS.connectMs + LIMITS.idleMs;

    it('a slow but steady answer, longer than any one limit but the total, arrives whole', async () => {
      // 1.4 s of pieces 350 ms apart: more than the connect, the idle and both together.
      server.handle(() => ({ raw: (res) => writePieces(res, listPieces(1000, 4), 350) }));
      const { answer, elapsed } = await timed(() =>
        service().post('/psychology-api/agent/search', { data: { orgId: 'org' } }),
      );
      // About 1750 ms pass, more than 200 + 800 and less than the total of 2500. Each gap of 350
      // ms stays under the idle limit, so this holds only if every piece starts the idle window
      // anew.
      expect(elapsed).toBeGreaterThan(LIMITS.connectMs + LIMITS.idleMs);
      expect(answer.response).not.toBeNull();
      expect(answer.content).toHaveLength(1000);
      expect(toast).not.toHaveBeenCalled();
    });

    it('an answer that drips for ever ends at the total limit with "请求失败"', async () => {
      // After the one piece a space follows every 300 ms. That is well within the idle limit of
      // 800 ms, so the total limit alone can end the call.
      server.handle(() => ({ raw: (res) => writePieces(res, ['{"code":'], 300, false) }));
      const { answer, elapsed } = await timed(() => service().get('/psychology-api/user/getinfo'));
      expect(answer.response).toBeNull();
      expect(elapsed).toBeGreaterThanOrEqual(LIMITS.totalMs - 50);
      expect(elapsed).toBeLessThan(LIMITS.totalMs + LIMITS.idleMs);
      // The toast is polled for, so the case does not depend on it having been shown by the time
      // the call answers.
      await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
    });

    it('an answer that stalls halfway ends one idle limit after its last data', async () => {
      server.handle(() => ({
        raw: (res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // The answer is neither continued nor ended, so the connection stays open and silent.
          // The idle window runs from this write.
          res.write('{"code":"000","data":');
        },
      }));
      const { answer, elapsed } = await timed(() => service().get('/psychology-api/user/getinfo'));
      expect(answer.response).toBeNull();
      expect(elapsed).toBeGreaterThanOrEqual(LIMITS.idleMs - 50);
      // Below 2000 ms, so it cannot have been the total limit of 2500 ms that ended the call.
      expect(elapsed).toBeLessThan(LIMITS.totalMs - 500);
      await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
    });

    it('a service that takes the request and never answers ends after the first-data window', async () => {
      server.handle(() => ({ hang: true }));
      const { answer, elapsed } = await timed(() => service().get('/psychology-api/user/getinfo'));
      expect(answer.response).toBeNull();
      // At least 750 ms on Node, where the idle window counts alone, and 950 ms on the phones'
      // stack, where 200 + 800 form one window. The 50 ms are slack for timers and clock rounding.
      expect(elapsed).toBeGreaterThanOrEqual(firstDataWindow - 50);
      expect(elapsed).toBeLessThan(LIMITS.totalMs - 500);
    });

    it('a connection reset halfway fails at once, without waiting for a limit', async () => {
      server.handle(() => ({
        raw: (res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // The reset waits for the write's callback, so that the partial body is handed over
          // before the socket goes. `resetAndDestroy` breaks the connection with a TCP reset
          // instead of closing it in order.
          res.write('{"code":"000"', () => res.socket?.resetAndDestroy());
        },
      }));
      const { answer, elapsed } = await timed(() => service().get('/psychology-api/user/getinfo'));
      expect(answer.response).toBeNull();
      // 200 + 400 = 600 ms, which is less than the idle limit of 800 ms, so the failure must come
      // from the reset itself.
      expect(elapsed).toBeLessThan(LIMITS.connectMs + LIMITS.idleMs / 2);
      await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
    });

    it(
      reportsConnection
        ? 'a connection that never stands ends at the connect limit'
        : 'a connection that never stands ends when the first-data window closes',
      async () => {
        // Closed in the `finally` below, so that a failed expectation does not leave the port
        // occupied for later cases.
        const nowhere = await startUnconnectablePort();
        try {
          const { answer, elapsed } = await timed(() =>
            service(`http://127.0.0.1:${nowhere.port}`).get('/psychology-api/user/getinfo'),
          );
          expect(answer.response).toBeNull();
          // 200 ms on Node and 1000 ms on the phones' stack, which cannot tell a missing
          // connection from a service that is slow to answer.
          const window = reportsConnection ? LIMITS.connectMs : LIMITS.connectMs + LIMITS.idleMs;
          expect(elapsed).toBeGreaterThanOrEqual(window - 50);
          // The connect limit alone, well before the idle one would have ended it.
          if (reportsConnection) expect(elapsed).toBeLessThan(LIMITS.connectMs + LIMITS.idleMs);
          await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
        } finally {
          nowhere.close();
        }
      },
    );
  },
);

describe("reading a list's first entries while its answer arrives, on the phones' transport", () => {
  // The notes hold quotes, brackets, braces and backslashes on purpose. A reader that counted
  // brackets without following strings and escapes would find the end of an entry in the wrong
  // place.
  const entries = Array.from({ length: 40 }, (_v, i) => ({
    id: i,
    note: `第 ${i} 条 "引号" ]} \\ 斜杠`,
  }));
  const text = JSON.stringify(envelope('000', { total: 40, content: entries }));
  // The ids start at 0, so the first five entries are 0 to 4, and the head ends just before the
  // comma that leads to id 5.
  const AHEAD = 5;
  /** Where the fifth entry ends: what comes up to here is enough to read ahead. */
  const headEnd = text.indexOf(`,{"id":${AHEAD},`);
  /** The head in pieces cut inside an escape, inside a word and right after an entry. */
  const headCuts = [
    text.indexOf('\\"') + 1,
    text.indexOf('引号', text.indexOf('"id":2')) + 1,
    text.indexOf(',{"id":4'),
    headEnd,
  ];
  // Each piece runs from the previous cut to its own, so the cuts must rise. That is why the
  // second one is searched for from id 2 onwards, behind the first. Joined together, the pieces
  // are exactly the text up to `headEnd`.
  const headPieces = headCuts.map((cut, i) => text.slice(i === 0 ? 0 : headCuts[i - 1], cut));

  function service(): HttpService {
    HttpService.restartForTests({
      baseURL: server.baseURL,
      transport: appTransport,
      timeLimits: { request: LIMITS },
    });
    return HttpService.shared();
  }

  /**
   * Writes the head piece by piece and holds the rest back until the first
   * entries were taken; `rest` then finishes the answer, or breaks it.
   */
  function headThenHeld(rest: (res: ServerResponse) => void) {
    // A placeholder until the next line: a promise runs its executor at once, so `release` is the
    // real resolver before any request can arrive.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.handle(() => ({
      raw: (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The handler returns immediately and the writing goes on by itself.
        void (async () => {
          for (const piece of headPieces) {
            res.write(piece);
            // The pause lets the pieces travel separately. Written back to back, they could reach
            // the client as one chunk and the cuts would test nothing.
            await sleep(30);
          }
          // Only `take` opens this gate. If the entries were handed over just at the end of the
          // answer, the rest would never be sent and the call would run into a limit, so a whole
          // answer proves the order.
          await released;
          if (!res.destroyed) rest(res);
        })();
      },
    }));
    const taken: unknown[][] = [];
    const takenAt: number[] = [];
    const firstEntries = {
      count: AHEAD,
      take(first: unknown[]) {
        // Each call adds a list, so comparing `taken` with a single list also shows that the
        // entries were handed over exactly once.
        taken.push(first);
        takenAt.push(Date.now());
        release();
      },
    };
    return { taken, takenAt, firstEntries };
  }

  it('hands the first entries over before the rest has come, and answers with the whole', async () => {
    // A plain call without `firstEntries` comes first, as the pattern that the second request is
    // compared with.
    server.handle(() => ({ body: JSON.parse(text) }));
    await service().post('/psychology-api/agent/search', { data: { orgId: 'org' } });
    const { taken, firstEntries } = headThenHeld((res) => res.end(text.slice(headEnd)));
    const answer = await service().post('/psychology-api/agent/search', {
      data: { orgId: 'org' },
      firstEntries,
    });
    expect(taken).toEqual([entries.slice(0, AHEAD)]);
    expect(answer.content).toEqual(entries);
    // Reading ahead must not show in the request: method, address, headers and body have to match.
    // The bodies are compared as hex text.
    const [plain, ahead] = server.requests;
    expect([ahead.method, ahead.url, ahead.headers, ahead.body.toString('hex')]).toEqual([
      plain.method,
      plain.url,
      plain.headers,
      plain.body.toString('hex'),
    ]);
  });

  // The last column is the least time between the handover and the failure: none for a reset, a
  // full idle limit for a stall.
  it.each<[string, (res: ServerResponse) => void, number]>([
    ['the connection is reset', (res) => res.socket?.resetAndDestroy(), 0],
    // The limits still run after the entries were handed over.
    ['the answer stalls', () => undefined, LIMITS.idleMs],
  ])(
    'when, after the first entries, %s, the call fails as any other',
    async (_case, rest, atLeast) => {
      const { taken, takenAt, firstEntries } = headThenHeld(rest);
      const answer = await service().post('/psychology-api/agent/search', {
        data: {},
        firstEntries,
      });
      // Counted from the handover and not from the start, because sending the head with its pauses
      // already takes about 100 ms.
      const afterTaken = Date.now() - takenAt[0];
      expect(taken).toEqual([entries.slice(0, AHEAD)]);
      expect(answer.response).toBeNull();
      // For the reset this asks for no less than -50 ms, which always holds, so the upper bound is
      // what counts there. A stall must last at least 750 ms.
      expect(afterTaken).toBeGreaterThanOrEqual(atLeast - 50);
      expect(afterTaken).toBeLessThan(LIMITS.totalMs - 500);
      await eventually(() => expect(toast).toHaveBeenCalledWith('请求失败'));
    },
  );

  it('an answer whose rest is not JSON is not a list, whatever came ahead', async () => {
    const { taken, firstEntries } = headThenHeld((res) => res.end(']]} 上游错误'));
    const answer = await service().post('/psychology-api/agent/search', { data: {}, firstEntries });
    // Entries that were handed over are not taken back when the answer turns out broken. A caller
    // must treat them as provisional until the final answer is in.
    expect(taken).toEqual([entries.slice(0, AHEAD)]);
    expect(answer.isSuccess).toBe(false);
    expect(answer.content).toBeFalsy();
  });

  // Both bodies hold the full list of 40 entries. Only the HTTP status or the envelope's code
  // tells them from a success, and `replace` with a string changes just the first match.
  it.each<[string, number, string]>([
    ['a failure status', 500, text],
    ['a failure code', 200, text.replace('"code":"000"', '"code":"500"')],
  ])('%s that holds a list in pieces: nothing ahead', async (_case, status, body) => {
    server.handle(() => ({
      raw: (res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        void (async () => {
          for (let at = 0; at < body.length; at += 200) {
            res.write(body.slice(at, at + 200));
            await sleep(5);
          }
          res.end();
        })();
      },
    }));
    const taken: unknown[][] = [];
    const answer = await service().post('/psychology-api/agent/search', {
      data: {},
      firstEntries: { count: AHEAD, take: (first) => taken.push(first) },
    });
    // Five readable entries did arrive, so an empty `taken` shows that status and code are judged
    // before anything is handed over.
    expect(taken).toEqual([]);
    expect(answer.isSuccess).toBe(false);
  });
});

describe('the limits of uploads', () => {
  it('an upload waits for its own, longer, limit where a call would have ended', async () => {
    HttpService.restartForTests({
      baseURL: server.baseURL,
      transport: nodeTransport,
      timeLimits: { request: LIMITS },
    });
    // The service thinks for longer than a call's idle limit before it answers.
    server.handle(async () => {
      // 1200 ms lies beyond the idle limit of a call (800) and within the 2000 ms that the upload
      // below is given.
      await sleep(LIMITS.idleMs + 400);
      return { body: envelope('000', { url: 'https://cdn/p.png' }) };
    });
    const call = await HttpService.shared().post('/psychology-api/agent/hot', {
      data: { orgId: 'org' },
    });
    // The control: the same handler makes an ordinary call fail, so the upload's success can only
    // come from its own limits.
    expect(call.response).toBeNull();
    const upload = await HttpService.shared().uploadBytes(new Uint8Array([137, 80, 78, 71]), {
      ...getDefaultOptions(),
      sendTimeout: 2000,
      receiveTimeout: 2000,
    });
    expect(upload.response?.status).toBe(200);
  });
});

describe.each(TRANSPORTS)(
  'the limits the app runs with, on the %s transport',
  (_name, transport) => {
    it('a steady answer of 1000 entries that takes 7 seconds arrives whole', async () => {
      // No `timeLimits` are passed, so the service runs with its own.
      HttpService.restartForTests({ baseURL: server.baseURL, transport });
      // Seven pieces a second apart, with the end on the eighth tick. That is longer than Jest's
      // default timeout of 5 seconds, so the case sets 15 seconds of its own.
      server.handle(() => ({ raw: (res) => writePieces(res, listPieces(1000, 7), 1000) }));
      const { answer, elapsed } = await timed(() =>
        HttpService.shared().post('/psychology-api/agent/search', { data: { orgId: 'org' } }),
      );
      expect(elapsed).toBeGreaterThan(6500);
      expect(answer.content).toHaveLength(1000);
    }, 15_000);
  },
);

describe("the phones' and the browser's stack and the debugging proxy", () => {
  it('cannot route one client through a proxy: it says so, and the calls go direct', async () => {
    // Fed by a real listening server, so a request that did take the proxy would leave a trace
    // here.
    const seen: string[] = [];
    const proxy = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.end();
    });
    // Port 0 lets the system pick a free one, which `address()` can name only once the server
    // listens.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      await SharedRepository.setBool(StoreKeys.customProxy, true);
      await SharedRepository.setString(StoreKeys.customProxyIP, '127.0.0.1');
      await SharedRepository.setString(
        StoreKeys.customProxyPort,
        String((proxy.address() as AddressInfo).port),
      );
      server.handle(() => ({ body: envelope('000') }));
      HttpService.restartForTests({ baseURL: server.baseURL, transport: appTransport });
      // The stored settings are read asynchronously. Waiting here makes sure that the proxy
      // question is settled before the call goes out.
      await HttpService.shared().proxySetUp;
      const answer = await HttpService.shared().get('/psychology-api/user/getinfo');
      expect(answer.isSuccess).toBe(true);
      expect(seen).toEqual([]);
      expect(server.requests.map((request) => request.path)).toEqual([
        '/psychology-api/user/getinfo',
      ]);
      // All recorded warnings are searched as one text, so neither the order of the calls nor the
      // position of the argument matters.
      expect(JSON.stringify(warn.mock.calls)).toContain('不支持应用内代理');

      // An address it could not use either way does not stop the calls.
      await SharedRepository.setString(StoreKeys.customProxyPort, '');
      HttpService.restartForTests({ baseURL: server.baseURL, transport: appTransport });
      await HttpService.shared().proxySetUp;
      expect((await HttpService.shared().get('/psychology-api/user/getinfo')).isSuccess).toBe(true);
    } finally {
      // `close` waits for open connections to end, so a kept-alive one has to be dropped first or
      // the clean-up could hang.
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });
});
