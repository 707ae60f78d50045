/**
 * Decoding the app's three big lists in the system's Chromium: JSON.parse of
 * the answer plus `fromJson` of every entry, against JSON.parse of the same
 * text alone; warm (many turns in one page) and cold (the first decode in a
 * fresh page, against the first parse in another fresh page).
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newTab } from '../support/browser';
import { largeAnswers, recordsBundle, TIMING_SOURCE, type ListAnswer } from '../support/records';
import { atMost, describe, median, report } from '../support/report';

const WARM_TURNS = 40;
const WARM_UP = 10;
const WARM_PAGES = 3;
/**
 * Each cold round opens two fresh pages, one per side, so the default of 7 comes to 14 pages for
 * every list. BENCH_ROUNDS replaces the 7 when it is set.
 */
const COLD_PAGES = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL = atMost(1.2);

interface Warm {
  parse: number;
  both: number;
}

/** A fresh page holding the records, the timing and the answer's text. */
async function inPage<T>(
  browser: Browser,
  script: string,
  answer: ListAnswer,
  run: (text: string) => string,
): Promise<T> {
  const tab = await newTab(browser);
  try {
    await tab.page.addScriptTag({ content: script });
    await tab.page.evaluate((text) => {
      (globalThis as unknown as { benchText: string }).benchText = text;
    }, answer.text);
    // `run` gets the name of the global, not the text, and returns source for the page to
    // evaluate. The large text thus crosses into the page before the measured call and is never
    // pasted into the script.
    return (await tab.page.evaluate(run('globalThis.benchText'))) as T;
  } finally {
    await tab.close();
  }
}

async function main(): Promise<void> {
  const [answers, bundle] = await Promise.all([largeAnswers(), recordsBundle()]);
  const script = `${bundle}\n${TIMING_SOURCE}`;
  const browser = await launchBrowser();
  try {
    for (const answer of answers) {
      // Pasted into the evaluated source as a literal, so the record has to survive
      // JSON.stringify.
      const record = JSON.stringify(answer.record);
      const warm: Warm[] = [];
      for (let i = 0; i < WARM_PAGES; i++) {
        warm.push(
          await inPage<Warm>(
            browser,
            script,
            answer,
            (text) => `benchWarm(${text}, ${record}, ${WARM_TURNS}, ${WARM_UP})`,
          ),
        );
      }
      // Both figures of a turn come from the same page, so each page gives its own ratio: 10 ms
      // for the parse and 11 ms for both make 1.1. The median then keeps one odd page of the three
      // from setting the result.
      const ratios = warm.map((turn) => turn.both / turn.parse);
      report({
        what: `Decoding 1000 ${answer.name} in Chromium, warm: JSON.parse + fromJson against JSON.parse alone`,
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
          `in ${WARM_PAGES} pages, ${WARM_TURNS} turns each after ${WARM_UP} to warm up; ratios ${describe(ratios, '', 2)}`,
        ],
      });

      const parse: number[] = [];
      const both: number[] = [];
      for (let i = 0; i < COLD_PAGES; i++) {
        // Without a record, benchDecode gives the baseline. A page that has parsed once is no
        // longer cold, so the two sides need separate pages and cannot be paired; the ratio below
        // therefore divides the two medians.
        parse.push(await inPage<number>(browser, script, answer, (text) => `benchDecode(${text})`));
        both.push(
          await inPage<number>(
            browser,
            script,
            answer,
            (text) => `benchDecode(${text}, ${record})`,
          ),
        );
      }
      report({
        what: `Decoding 1000 ${answer.name} in Chromium, cold: the first parse and decode in a fresh page`,
        subject: describe(both, 'ms', 2),
        baseline: `${describe(parse, 'ms', 2)}  (the first JSON.parse alone, in a fresh page too)`,
        ratio: median(both) / median(parse),
        goal: GOAL,
        notes: [`${COLD_PAGES} fresh pages each, taking turns`],
      });
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
