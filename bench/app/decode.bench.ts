/**
 * Decoding the app's three big lists: 1000 agents, 1000 square entries and
 * 1000 articles, taken from the development service with the large seed.
 * Prints the time per decode of the whole list (JSON already parsed), and the
 * heap that one decoded list keeps alive beyond its parsed JSON (run it with
 * `npm run bench decode`, which gives the process --expose-gc).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../../server/src/app';
import { ApplicationModel } from '../../src/data/model/application-model';
import { BotModel } from '../../src/data/model/bot-model';
import { NewsModel } from '../../src/data/model/news-model';

const RUNS = 50;
const WARM_UP = 10;
const KEPT_COPIES = 5;

const gc = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function decodeAll<T>(content: readonly unknown[], decode: (json: unknown) => T): T[] {
  const list = new Array<T>(content.length);
  for (let i = 0; i < content.length; i++) list[i] = decode(content[i]);
  return list;
}

function measure<T>(
  label: string,
  content: readonly unknown[],
  decode: (json: unknown) => T,
): void {
  for (let i = 0; i < WARM_UP; i++) decodeAll(content, decode);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    decodeAll(content, decode);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Several decoded copies are kept, so that one-off costs (code, shapes) weigh little.
  const before = heapUsed();
  const copies = Array.from({ length: KEPT_COPIES }, () => decodeAll(content, decode));
  const growth = (heapUsed() - before) / KEPT_COPIES;
  const kept = copies[0];
  const median = times[Math.floor(times.length / 2)];
  const p90 = times[Math.floor(times.length * 0.9)];
  console.log(
    `${label.padEnd(16)} ${String(kept.length).padStart(5)} entries  ` +
      `median ${median.toFixed(2)} ms  p90 ${p90.toFixed(2)} ms  ` +
      `heap kept ${(growth / 1024).toFixed(0)} KiB (${(growth / kept.length).toFixed(0)} B per entry)`,
  );
  if (!gc) console.log('  (run with --expose-gc for steady heap figures)');
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-decode-bench-'));
  const server = await startServer({ port: 0, dataDir, seed: 'large', quiet: true });
  const origin = server.url.replace(/\/$/, '');
  const page = { pageSize: 1000, pageNum: 0, orgId: '100' };

  async function content(p: string, body: Record<string, unknown>): Promise<unknown[]> {
    const res = await fetch(`${origin}/psychology-api${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...page, ...body }),
    });
    const answer = (await res.json()) as { code: string; data: { content: unknown[] } };
    if (answer.code !== '000') throw new Error(`${p}: ${JSON.stringify(answer).slice(0, 200)}`);
    return answer.data.content;
  }

  try {
    const agents = await content('/agent/search', {
      id: null,
      content: '',
      appGallery: '',
      visibility: '2',
    });
    const square = await content('/agent/share/list', { communityType: 1 });
    const news = await content('/news/search', { id: null, visibility: '2' });
    measure('agent list', agents, BotModel.fromJson);
    measure('square list', square, ApplicationModel.fromJson);
    measure('news list', news, NewsModel.fromJson);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
