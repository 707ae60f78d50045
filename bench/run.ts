/**
 * Runs every benchmark under bench/ (files named *.bench.ts), one after the other,
 * each in its own process so that one's memory does not colour another's figures.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

function find(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return find(full);
    return name.endsWith('.bench.ts') ? [full] : [];
  });
}

const only = process.argv[2];
const files = find(__dirname)
  .filter((file) => !only || file.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${path.relative(process.cwd(), file)}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', file], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed++;
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
