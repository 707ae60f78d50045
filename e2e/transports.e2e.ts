/*
 * Measures how the app's browser client behaves when answers are slow, endless, stalled, reset or
 * never connected. Before the tests, the transport page is bundled in memory and served by a local
 * server, which also offers one path for each kind of answer. Each test goes through run, which
 * loads that page, calls runRequest inside it and brings back the outcome with its elapsed time.
 * The checks then compare that time with sums of the limits.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import {
  startLocalServer,
  startUnconnectablePort,
  type LocalServer,
} from '../src/domain/service/network/testing/local-server';
import type { TimeLimits } from '../src/domain/service/network/time-limits';
import type { RequestOutcome } from './support/transport-page';

/** The limits at a tenth of a second's scale, as in the unit tests of the other stacks. */
const LIMITS: TimeLimits = { connectMs: 200, idleMs: 800, totalMs: 2500 };

let server: LocalServer;

/** Writes the pieces `everyMs` apart; without an end it keeps dripping spaces. */
function pieces(res: ServerResponse, parts: string[], everyMs: number, end = true) {
  // Node holds these headers back until the first body write, so the client receives nothing
  // before the first tick.
  res.writeHead(200, { 'Content-Type': 'application/json' });
  let next = 0;
  const timer = setInterval(() => {
    if (next < parts.length) res.write(parts[next++]);
    else if (end) {
      clearInterval(timer);
      res.end();
    } else res.write(' ');
  }, everyMs);
  // Without this, the timer of an endless answer would keep running after the client had given up.
  res.on('close', () => clearInterval(timer));
}

function list(count: number, parts: number): string[] {
  const text = JSON.stringify({
    code: '000',
    message: 'ok',
    data: { content: Array.from({ length: count }, (_v, i) => ({ id: i })) },
  });
  // Rounding up makes the pieces cover the whole text: 10 characters in 4 parts give pieces of 3,
  // 3, 3 and 1.
  const size = Math.ceil(text.length / parts);
  return Array.from({ length: parts }, (_v, i) => text.slice(i * size, (i + 1) * size));
}

test.describe("the browser's network stack under the service's time limits", () => {
  test.beforeAll(async () => {
    const bundle = await build({
      entryPoints: [path.join(__dirname, 'support/transport-page.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      logLevel: 'silent',
    });
    // With write set to false, esbuild returns the bundle here and puts nothing on disk.
    const script = bundle.outputFiles[0].text;
    server = await startLocalServer();
    server.handle((request) => {
      switch (request.path) {
        case '/':
          return {
            body: '<!doctype html><html><body><script src="/page.js"></script></body></html>',
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
          };
        case '/page.js':
          return { body: script, headers: { 'Content-Type': 'text/javascript; charset=utf-8' } };
        case '/steady':
          // Pieces leave at about 350, 700, 1050 and 1400 ms and the end at 1750 ms. Each gap
          // stays under the idle limit of 800 ms and the whole under the total of 2500 ms.
          return { raw: (res) => pieces(res, list(1000, 4), 350) };
        case '/steady-7s':
          return { raw: (res) => pieces(res, list(1000, 7), 1000) };
        case '/drip':
          // The spaces that follow keep data flowing every 300 ms, so the idle limit is never
          // reached and only the total can end the request.
          return { raw: (res) => pieces(res, ['{"code":'], 300, false) };
        case '/stall':
          return {
            raw: (res) => {
              res.writeHead(200, { 'Content-Type': 'application/json' });
              res.write('{"code":"000","data":');
            },
          };
        case '/silent':
          return { hang: true };
        case '/reset':
          return {
            raw: (res) => {
              res.writeHead(200, { 'Content-Type': 'application/json' });
              // The reset waits for the write callback, so that the partial body is handed over
              // first. resetAndDestroy then breaks the connection with a TCP reset instead of
              // closing it normally.
              res.write('{"code":"000"', () => res.socket?.resetAndDestroy());
            },
          };
        default:
          return { status: 404, body: 'not here' };
      }
    });
  });

  test.afterAll(() => server.close());

  // Leaving limits out gives LIMITS, while an explicit null is passed on and makes runRequest use
  // the app's own.
  async function run(
    page: import('@playwright/test').Page,
    url: string,
    limits: TimeLimits | null = LIMITS,
  ) {
    await page.goto(server.baseURL);
    await page.waitForFunction(() => 'runRequest' in globalThis);
    return page.evaluate(
      ([target, limits]) =>
        (
          globalThis as unknown as {
            runRequest(url: string, limits: TimeLimits | null): Promise<RequestOutcome>;
          }
        ).runRequest(target, limits),
      [url, limits] as const,
    );
  }

  test('a slow but steady answer, longer than any one limit but the total, arrives whole', async ({
    page,
  }) => {
    const outcome = await run(page, `${server.baseURL}/steady`);
    expect(outcome).toMatchObject({ ok: true, entries: 1000 });
    // The sum is 1000 ms, so passing it shows that arriving data keeps extending the wait.
    expect(outcome.elapsed).toBeGreaterThan(LIMITS.connectMs + LIMITS.idleMs);
  });

  test("with the app's own limits, a steady answer of 1000 entries that takes 7 seconds arrives", async ({
    page,
  }) => {
    const outcome = await run(page, `${server.baseURL}/steady-7s`, null);
    expect(outcome).toMatchObject({ ok: true, entries: 1000 });
    expect(outcome.elapsed).toBeGreaterThan(6500);
  });

  test('an answer that drips for ever ends at the total limit', async ({ page }) => {
    const outcome = await run(page, `${server.baseURL}/drip`);
    expect(outcome).toMatchObject({ ok: false, code: 'ETIMEDOUT' });
    // Timers may differ slightly, hence the 50 ms of slack: the request has to end between 2450
    // and 3300 ms.
    expect(outcome.elapsed).toBeGreaterThanOrEqual(LIMITS.totalMs - 50);
    expect(outcome.elapsed).toBeLessThan(LIMITS.totalMs + LIMITS.idleMs);
  });

  test('an answer that stalls halfway, or never starts, ends long before the total', async ({
    page,
  }) => {
    for (const url of ['/stall', '/silent']) {
      const outcome = await run(page, `${server.baseURL}${url}`);
      expect(outcome).toMatchObject({ ok: false, code: 'ETIMEDOUT' });
      expect(outcome.elapsed).toBeGreaterThanOrEqual(LIMITS.idleMs - 50);
      // Ending below 2000 ms shows that the idle limit stopped the request and not the total.
      expect(outcome.elapsed).toBeLessThan(LIMITS.totalMs - 500);
    }
  });

  test('a connection reset halfway fails at once', async ({ page }) => {
    const outcome = await run(page, `${server.baseURL}/reset`);
    expect(outcome.ok).toBe(false);
    expect(outcome.code).not.toBe('ETIMEDOUT');
    // The bound is 600 ms, below the idle limit of 800 ms, so a reset that was merely waited out
    // would fail here.
    expect(outcome.elapsed).toBeLessThan(LIMITS.connectMs + LIMITS.idleMs / 2);
  });

  test('a connection that never stands ends when the first-data window closes', async ({
    page,
  }) => {
    const nowhere = await startUnconnectablePort();
    try {
      const outcome = await run(page, `http://127.0.0.1:${nowhere.port}/nowhere`);
      expect(outcome).toMatchObject({ ok: false, code: 'ETIMEDOUT' });
      // Connecting and waiting for first data share one window here, 200 + 800 ms, less 50 ms of
      // slack.
      expect(outcome.elapsed).toBeGreaterThanOrEqual(LIMITS.connectMs + LIMITS.idleMs - 50);
    } finally {
      nowhere.close();
    }
  });
});
