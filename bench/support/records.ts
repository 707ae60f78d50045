/**
 * What the decoding figures need: the three 1000-entry answers of the large
 * seed as the service sends them, and the app's record classes bundled into
 * one script, as the app's own bundle holds them, to run in a fresh Node
 * process or a browser page.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/src/app';
import { ROOT } from './web-build';

/** A list answer and the record class that decodes its entries. */
export interface ListAnswer {
  /** What the figures call the list. */
  name: string;
  /** The global the bundle puts the record class under. */
  record: 'ApplicationModel' | 'BotModel' | 'NewsModel';
  text: string;
}

/** The bundle sets `globalThis.MireloRecords` to the three record classes. */
export async function recordsBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        `export { ApplicationModel } from './src/data/model/application-model';`,
        `export { BotModel } from './src/data/model/bot-model';`,
        `export { NewsModel } from './src/data/model/news-model';`,
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'MireloRecords',
    minify: true,
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return `${result.outputFiles[0].text}\nglobalThis.MireloRecords = MireloRecords;`;
}

/** The large seed's square, agent and article lists, fetched as text from a fresh service. */
export async function largeAnswers(): Promise<ListAnswer[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-decode-'));
  const server = await startServer({ port: 0, dataDir, seed: 'large', quiet: true });
  const origin = server.url.replace(/\/$/, '');
  const page = { pageSize: 1000, pageNum: 0, orgId: '100' };
  const text = async (p: string, body: Record<string, unknown>) => {
    const res = await fetch(`${origin}/psychology-api${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...page, ...body }),
    });
    const answer = await res.text();
    const content = (JSON.parse(answer) as { data?: { content?: unknown[] } }).data?.content;
    if (content?.length !== 1000) throw new Error(`${p}: not a 1000-entry list`);
    return answer;
  };
  try {
    return [
      {
        name: 'square entries',
        record: 'ApplicationModel',
        text: await text('/agent/share/list', { communityType: 1 }),
      },
      {
        name: 'agents',
        record: 'BotModel',
        text: await text('/agent/hot', { appGallery: '', visibility: '2' }),
      },
      {
        name: 'articles',
        record: 'NewsModel',
        text: await text('/news/search', { id: null, visibility: '2' }),
      },
    ];
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The timing both engines run, as source text: `decode(text, record)` parses
 * an answer and decodes its entries (or, without a record class, only
 * parses), and returns the milliseconds it took.
 */
export const TIMING_SOURCE = `
globalThis.benchDecode = function (text, recordName) {
  const started = performance.now();
  const answer = JSON.parse(text);
  if (recordName) {
    const record = globalThis.MireloRecords[recordName];
    const content = answer.data.content;
    const list = new Array(content.length);
    for (let i = 0; i < content.length; i++) list[i] = record.fromJson(content[i]);
    globalThis.benchKeep = list;
  } else {
    globalThis.benchKeep = answer;
  }
  return performance.now() - started;
};

/**
 * Warm figures: "turns" parses alone and as many with decoding, taking turns;
 * the first "warmUp" of each are left out. Returns the medians.
 */
globalThis.benchWarm = function (text, recordName, turns, warmUp) {
  const parse = [];
  const both = [];
  for (let i = 0; i < turns + warmUp; i++) {
    const p = globalThis.benchDecode(text);
    const b = globalThis.benchDecode(text, recordName);
    if (i >= warmUp) {
      parse.push(p);
      both.push(b);
    }
  }
  const middle = (list) => list.sort((a, b) => a - b)[list.length >> 1];
  return { parse: middle(parse), both: middle(both) };
};
`;
