/**
 * Decoding the app's three big lists on Node: 1000 square entries, agents and
 * articles from the development service with the large seed. The figure is
 * JSON.parse of the answer plus `fromJson` of every entry, against JSON.parse
 * of the same text alone: warm (the median of many turns, parse alone and parse
 * with decoding taking turns), and cold (the first decode in a fresh process,
 * against the first parse in another fresh process).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { largeAnswers, recordsBundle, TIMING_SOURCE } from '../support/records';
import { atMost, describe, median, report } from '../support/report';

const WARM_TURNS = 40;
const WARM_UP = 10;
const COLD_PROCESSES = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL = atMost(1.2);

const WARM_PROCESSES = 3;

/** The script each fresh process runs: the records, the timing, then what its arguments ask for. */
function benchScript(bundle: string): string {
  return `${bundle}\n${TIMING_SOURCE}
const [textFile, record, mode] = process.argv.slice(2);
const text = require('fs').readFileSync(textFile, 'utf8');
const result = mode === 'warm'
  ? globalThis.benchWarm(text, record, ${WARM_TURNS}, ${WARM_UP})
  : { ms: globalThis.benchDecode(text, record || undefined) };
console.log(JSON.stringify(result));
`;
}

function run<T>(script: string, args: string[]): T {
  const child = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`decode run failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as T;
}

async function main(): Promise<void> {
  const [answers, bundle] = await Promise.all([largeAnswers(), recordsBundle()]);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-decode-'));
  try {
    const script = path.join(dir, 'decode.js');
    writeFileSync(script, benchScript(bundle));
    for (const answer of answers) {
      const textFile = path.join(dir, `${answer.record}.json`);
      writeFileSync(textFile, answer.text);

      const warm = Array.from({ length: WARM_PROCESSES }, () =>
        run<{ parse: number; both: number }>(script, [textFile, answer.record, 'warm']),
      );
      const ratios = warm.map((turn) => turn.both / turn.parse);
      report({
        what: `Decoding 1000 ${answer.name} on Node, warm: JSON.parse + fromJson against JSON.parse alone`,
        subject: describe(
          warm.map((turn) => turn.both),
          'ms',
          2,
        ),
        baseline: describe(
          warm.map((turn) => turn.parse),
          'ms',
          2,
        ),
        ratio: median(ratios),
        goal: GOAL,
        notes: [
          `${(answer.text.length / 1024).toFixed(0)} KiB of JSON; in ${WARM_PROCESSES} processes, ${WARM_TURNS} turns each after ${WARM_UP} to warm up; ratios ${describe(ratios, '', 2)}`,
        ],
      });

      const parse: number[] = [];
      const both: number[] = [];
      for (let i = 0; i < COLD_PROCESSES; i++) {
        parse.push(run<{ ms: number }>(script, [textFile, '', 'cold']).ms);
        both.push(run<{ ms: number }>(script, [textFile, answer.record, 'cold']).ms);
      }
      report({
        what: `Decoding 1000 ${answer.name} on Node, cold: the first parse and decode in a fresh process`,
        subject: describe(both, 'ms', 2),
        baseline: `${describe(parse, 'ms', 2)}  (the first JSON.parse alone, in a fresh process too)`,
        ratio: median(both) / median(parse),
        goal: GOAL,
        notes: [`${COLD_PROCESSES} fresh processes each, taking turns`],
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
