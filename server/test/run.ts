/**
 * Runs the service tests on SQLite, and, when DATABASE_URL names a PostgreSQL server, again on
 * PostgreSQL with one instance and with two instances per test server.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join(dir, name));

const passes: [string, Record<string, string>][] = [['SQLite', { MIRELO_TEST_DB: 'sqlite' }]];
if (process.env.DATABASE_URL) {
  passes.push(['PostgreSQL', { MIRELO_TEST_DB: 'postgres', MIRELO_TEST_INSTANCES: '1' }]);
  passes.push([
    'PostgreSQL, two instances',
    { MIRELO_TEST_DB: 'postgres', MIRELO_TEST_INSTANCES: '2' },
  ]);
} else {
  console.log('DATABASE_URL is not set: the service tests run on SQLite only.');
}

let failed = 0;
for (const [name, env] of passes) {
  console.log(`\n== service tests on ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) {
    console.log(`service tests on ${name} failed`);
    failed++;
  }
}
process.exit(failed > 0 ? 1 : 0);
