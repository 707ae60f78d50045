/**
 * The two web exports the browser benchmarks compare: the app and a blank Expo
 * app (bench/blank-app, which resolves the same node_modules), built the same
 * way in the same run. `bench/run.ts` builds them once for all benchmarks and
 * hands the folders on in BENCH_APP_WEB and BENCH_BLANK_WEB; a benchmark started
 * on its own builds them itself.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
const BLANK_APP = path.join(ROOT, 'bench/blank-app');

export interface WebBuilds {
  app: string;
  blank: string;
}

function exportWeb(projectDir: string, outputDir: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

export function buildWeb(): WebBuilds {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-web-'));
  const builds = { app: path.join(dir, 'app'), blank: path.join(dir, 'blank') };
  console.log(`building the app and the blank app for the web in ${dir} …`);
  exportWeb(ROOT, builds.app);
  exportWeb(BLANK_APP, builds.blank);
  return builds;
}

export function webBuilds(): WebBuilds {
  const app = process.env.BENCH_APP_WEB;
  const blank = process.env.BENCH_BLANK_WEB;
  if (app && blank) return { app, blank };
  const built = buildWeb();
  process.env.BENCH_APP_WEB = built.app;
  process.env.BENCH_BLANK_WEB = built.blank;
  return built;
}
