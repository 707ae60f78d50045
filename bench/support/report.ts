/**
 * How benchmarks print a figure: the subject and its baseline measured in the
 * same run, as medians with their range, the ratio of the two and the goal
 * beside it. Every row is also appended, as one JSON line, to the file named by
 * BENCH_RESULTS, from which `bench/run.ts` prints the closing summary.
 */
import { appendFileSync } from 'node:fs';
import os from 'node:os';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "58.5 fps (57.1–59.4)": the median, then the range when there is more than one value. */
export function describe(values: readonly number[], unit: string, digits = 1): string {
  const text = (value: number) => value.toFixed(digits);
  const range =
    values.length > 1 ? ` (${text(Math.min(...values))}–${text(Math.max(...values))})` : '';
  return `${text(median(values))}${unit ? ` ${unit}` : ''}${range}`;
}

/** A goal on the ratio subject ÷ baseline. */
export interface Goal {
  /** "at least" for figures where more is better (frames per second), "at most" otherwise. */
  readonly direction: 'at least' | 'at most';
  readonly ratio: number;
}

export const atLeast = (ratio: number): Goal => ({ direction: 'at least', ratio });
export const atMost = (ratio: number): Goal => ({ direction: 'at most', ratio });

export function goalText(goal: Goal): string {
  return `${goal.direction === 'at least' ? '≥' : '≤'} ${goal.ratio} ×`;
}

export function meets(ratio: number, goal: Goal): boolean {
  return goal.direction === 'at least' ? ratio >= goal.ratio : ratio <= goal.ratio;
}

export interface Row {
  /** What is measured, as the table of figures names it. */
  readonly what: string;
  readonly subject: string;
  readonly baseline: string;
  readonly ratio: number;
  readonly goal: Goal;
  /** Anything else worth printing beside the figure (dropped frames, counts). */
  readonly notes?: readonly string[];
}

export function loadText(): string {
  const [one, five] = os.loadavg();
  return `load ${one.toFixed(1)} / ${five.toFixed(1)} on ${os.cpus().length} cores`;
}

/** Prints one row of the figures; returns whether its goal is met. */
export function report(row: Row): boolean {
  const met = meets(row.ratio, row.goal);
  console.log(`\n${row.what}`);
  console.log(`  subject   ${row.subject}`);
  console.log(`  baseline  ${row.baseline}`);
  for (const note of row.notes ?? []) console.log(`  ${note}`);
  console.log(
    `  ratio ${row.ratio.toFixed(2)} ×   goal ${goalText(row.goal)}   ${met ? 'met' : 'NOT MET'}   (${loadText()})`,
  );
  const file = process.env.BENCH_RESULTS;
  if (file) {
    appendFileSync(
      file,
      `${JSON.stringify({ what: row.what, ratio: row.ratio, goal: goalText(row.goal), met })}\n`,
    );
  }
  return met;
}
