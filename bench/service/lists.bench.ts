/**
 * The development service with the large seed (1000 entries in every list): how long the
 * first start takes to seed, and how long each main list call takes end to end over HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../../server/src/app';
import { DEMO_TEACHERS } from '../../server/src/seed';

const RUNS = 20;
const WARM_UP = 3;

async function main(): Promise<void> {
  // A new, empty directory for each run: with data left from an earlier one, the start below would
  // not be a first start and the seeding would not be in its figure.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-'));
  // The last code sent to each phone. The service hands it over through `onSmsCode` while it
  // answers sendAppSms, so that call must be over before the login reads the map.
  const codes = new Map<string, string>();
  const started = performance.now();
  const server = await startServer({
    port: 0,
    dataDir,
    seed: 'large',
    quiet: true,
    onSmsCode: (phone, code) => codes.set(phone, code),
  });
  console.log(`first start with the large seed: ${(performance.now() - started).toFixed(0)} ms`);
  const origin = server.url.replace(/\/$/, '');

  async function post(
    p: string,
    body: unknown,
    token?: string,
  ): Promise<{ text: string; data: any }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = token;
    const res = await fetch(`${origin}/psychology-api${p}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const text = await res.text();
    const parsed = JSON.parse(text);
    // The service tells of a failure in `code`, so the HTTP status alone is not enough. Throwing
    // here ends the benchmark, and a short error answer is never timed as if it were a list.
    if (parsed.code !== '000') throw new Error(`${p}: ${text.slice(0, 200)}`);
    return { text, data: parsed.data };
  }

  try {
    const phone = DEMO_TEACHERS[0].phone;
    await post('/mobile/sendAppSms', { phone, orgId: '100' });
    const { data } = await post('/mobile/login', {
      phone,
      code: codes.get(phone),
      isArea: 1,
      type: 2,
      orgId: '100',
    });
    const token: string = data.access_token;
    const page = { pageSize: 1000, pageNum: 0, orgId: '100' };
    // Label, path and body of each call. The page size of 1000 matches the large seed, so one call
    // is meant to bring a whole list.
    const calls: [string, string, Record<string, unknown>][] = [
      [
        'agent categories',
        '/org/dict/list',
        { ...page, type: 'agent_category', status: 1, visibility: '2' },
      ],
      [
        'agents of all categories',
        '/agent/search',
        { ...page, id: null, content: '', appGallery: '', visibility: '2' },
      ],
      [
        'agent search "练习"',
        '/agent/search',
        { ...page, id: null, content: '练习', appGallery: '', visibility: '2' },
      ],
      ['hot agents', '/agent/hot', { ...page, appGallery: '', visibility: '2' }],
      ['collections', '/collect/list', { ...page, appGallery: '' }],
      ['chat records', '/user/agent/list', page],
      ['square, community 2', '/agent/share/list', { ...page, communityType: 2 }],
      ['own shares', '/agent/share/list', { ...page, userId: data.user.id }],
      ['browse history', '/agent/share/view/list', { ...page, userId: data.user.id }],
      ['news', '/news/search', { ...page, id: null, visibility: '2' }],
      ['hot news', '/news/hot', { ...page, visibility: '2' }],
      ['schools', '/org/listV3', { ...page, parentId: 100 }],
    ];
    console.log(
      `${'call'.padEnd(28)} ${'entries'.padStart(7)} ${'KiB'.padStart(7)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(8)}`,
    );
    for (const [name, p, body] of calls) {
      let last = { text: '', data: null as any };
      for (let i = 0; i < WARM_UP; i++) last = await post(p, body, token);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // The time takes in more than the service: writing the body as JSON, the trip over HTTP,
        // reading the whole answer and parsing it.
        const t0 = performance.now();
        last = await post(p, body, token);
        times.push(performance.now() - t0);
      }
      // Sorted by number, since the default sort compares as text and would put 10 before 9; both
      // figures below pick by position.
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      // With 20 runs the median is index 10, the upper of the two middle times, and p95 is
      // ceil(19) - 1 = index 18, the second slowest.
      const p95 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)];
      // The size is counted in UTF-8 bytes, because Chinese text takes more bytes than it has
      // characters.
      console.log(
        `${name.padEnd(28)} ${String(last.data.content.length).padStart(7)} ${(Buffer.byteLength(last.text) / 1024).toFixed(0).padStart(7)} ${median.toFixed(1).padStart(10)} ${p95.toFixed(1).padStart(8)}`,
      );
    }
  } finally {
    // The service closes first, as it works on files in the directory that is removed next.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
