/**
 * Runs every benchmark under bench/ (files named *.bench.ts), one after the other,
 * each in its own process so that one's memory does not colour another's figures.
 * `npm run bench <part of a path>` runs those whose path contains it (`npm run bench web`,
 * `npm run bench decode`). The browser benchmarks share one web build of the app and
 * of the blank app, made here first; at the end every figure is listed with its goal.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadText } from './support/report';
import { buildWeb } from './support/web-build';

function find(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (name === 'node_modules' || name === 'blank-app') return [];
    if (statSync(full).isDirectory()) return find(full);
    return name.endsWith('.bench.ts') ? [full] : [];
  });
}

const only = process.argv[2];
const files = find(__dirname)
  .filter((file) => !only || path.relative(__dirname, file).includes(only))
  .sort();

console.log(`${files.length} benchmarks; ${loadText()}`);
const resultsDir = mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-results-'));
const results = path.join(resultsDir, 'rows.jsonl');
const env: NodeJS.ProcessEnv = { ...process.env, BENCH_RESULTS: results };
if (files.some((file) => file.includes(`${path.sep}web${path.sep}`))) {
  const builds = buildWeb();
  env.BENCH_APP_WEB = builds.app;
  env.BENCH_BLANK_WEB = builds.blank;
}

let failed = 0;
for (const file of files) {
  console.log(`\n== ${path.relative(process.cwd(), file)}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', file], {
    stdio: 'inherit',
    env,
  });
  if (run.status !== 0) failed++;
}

interface Result {
  what: string;
  ratio: number;
  goal: string;
  met: boolean;
}

let rows: Result[] = [];
try {
  rows = readFileSync(results, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Result);
} catch {
  // no figures were printed
}
if (rows.length > 0) {
  console.log(`\n== figures (${loadText()})`);
  for (const row of rows) {
    console.log(
      `${row.met ? 'met    ' : 'NOT MET'}  ${row.ratio.toFixed(2).padStart(6)} ×  goal ${row.goal.padEnd(8)}  ${row.what}`,
    );
  }
}
rmSync(resultsDir, { recursive: true, force: true });
for (const dir of [env.BENCH_APP_WEB, env.BENCH_BLANK_WEB]) {
  if (dir) rmSync(path.dirname(dir), { recursive: true, force: true });
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
