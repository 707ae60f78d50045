/**
 * A CPU profile of one step in the web build, for finding where a figure's
 * time goes: `tsx bench/support/profile.ts <web build> <step> [seed]` prints
 * the functions with the most time, their callees' included and their own,
 * and writes the whole profile for DevTools beside the system's temporary files.
 * Steps: square (a tap on the square tab until its first card), news (the
 * news tab), article (an article over the news), scroll (the square's grid),
 * agents (an agent category's tab until its first row), agents-scroll (that
 * category's list, scrolled as the scrolling figure does), browse (a signed-in
 * teacher's browse history from the mine tab until its first card).
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  launchBrowser,
  newTab,
  openApp,
  settled,
  slowDown,
  tapUntilShown,
  wheelScroll,
  whenShown,
} from './browser';
import { startService, type Seed } from './services';
import { teacherStore } from './sign-in';

/**
 * One entry of the profile's call tree. A function reached by several call paths has an entry for
 * each, and `children` holds ids, as `samples` does, so both are looked up by id.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount: number;
  children?: number[];
}

/**
 * Prefix and suffix are matched separately because the entry's own id stands between them; any
 * card of the list will do.
 */
const FIRST_CARD =
  '[data-testid="application-list-1"] [data-testid^="application-item-"][data-testid$="-name"]';

const BROWSE_CARD =
  '[data-testid="browse-page"] [data-testid^="application-item-"][data-testid$="-name"]';

/**
 * Everything up to the throttling brings the app to the state just before the step, at full speed
 * and unrecorded. Only the step itself runs slowed down under the profiler, and the samples are
 * counted after it stops.
 */
async function main() {
  const [webRoot, step = 'square', seed = 'large'] = process.argv.slice(2);
  const service = await startService(seed as Seed, webRoot);
  const browser = await launchBrowser();
  const tab = await newTab(browser);
  try {
    // Passing undefined lets `openApp` use its default store, which holds only the privacy
    // consent.
    await openApp(tab, service.url, step === 'browse' ? await teacherStore(service) : undefined);
    await tab.page.waitForLoadState('networkidle');
    if (step === 'browse') {
      await tab.page.getByTestId('bottom-tab-3').click();
      await tab.page.getByTestId('mine-entrance-browse').waitFor();
      await settled(tab.page);
    } else if (step === 'agents') {
      // Only the page with the category tabs is opened here; the category's own tab stays
      // untouched, so that its first opening falls inside the profile.
      await tab.page.getByTestId('bottom-tab-1').click();
      await tab.page.getByTestId('bot-tab-4').waitFor();
      await tab.page.waitForLoadState('networkidle');
      await tab.page.waitForTimeout(1500);
    } else if (step === 'agents-scroll') {
      // Here the category is opened beforehand, so the profile holds the scrolling and not the
      // list's first load.
      await tab.page.getByTestId('bottom-tab-1').click();
      await tab.page.getByTestId('bot-tab-4').click();
      await tab.page.locator('[data-testid="bot-list-4"] [data-testid$="-chat"]').first().waitFor();
      await tab.page.waitForLoadState('networkidle');
      await tab.page.waitForTimeout(2500);
    } else if (step !== 'square') {
      // News, article and scroll all start from a square whose first cards are already drawn.
      await tab.page.getByTestId('bottom-tab-2').click();
      await tab.page.locator(FIRST_CARD).first().waitFor();
      await tab.page.waitForLoadState('networkidle');
      await tab.page.waitForTimeout(1500);
    }
    if (step === 'article') {
      await tab.page.getByTestId('square-tab-news').click();
      await tab.page.locator('[data-testid^="news-list-0-item-"]').first().waitFor();
      await tab.page.waitForLoadState('networkidle');
    }
    await slowDown(tab);
    await tab.cdp.send('Profiler.enable');
    // The interval is in microseconds, so 200 asks for about 5000 samples a second. It has to be
    // set before the profiler starts.
    await tab.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await tab.cdp.send('Profiler.start');
    // A mark of the page's clock in the profile, to place the step's moments in it.
    const clockMark = await tab.page.evaluate(function benchClockMark() {
      const at = performance.now();
      // Spinning for 2 ms covers about ten sampling intervals, so that a sample very likely lands
      // in this function, which is later found by its name.
      while (performance.now() < at + 2);
      return at;
    });
    // Stays empty except for browse, so the other steps print no moments.
    let moments: Record<string, number> = {};
    const started = Date.now();
    if (step === 'square') {
      await tab.page.getByTestId('bottom-tab-2').click();
      await whenShown(tab.page, FIRST_CARD);
    } else if (step === 'news') {
      await tab.page.getByTestId('square-tab-news').click();
      await whenShown(tab.page, '[data-testid^="news-list-0-item-"]');
    } else if (step === 'article') {
      await tab.page.locator('[data-testid^="news-list-0-item-"]').first().click();
      await whenShown(tab.page, '[data-testid="web-view-page"] [data-testid="app-bar-title"]');
    } else if (step === 'agents') {
      await tab.page.getByTestId('bot-tab-4').click();
      await whenShown(tab.page, '[data-testid="bot-list-4"] [data-testid$="-chat"]');
    } else if (step === 'scroll' || step === 'agents-scroll') {
      // 187 is about the middle of the 375 px wide viewport; the default gesture covers 100 × 120
      // = 12,000 px.
      await wheelScroll(tab.page, 187, 500);
    } else if (step === 'browse') {
      moments = await tapUntilShown(tab.page, '[data-testid="mine-entrance-browse"]', BROWSE_CARD);
    }
    const elapsed = Date.now() - started;
    const { profile } = (await tab.cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: Node[];
        startTime: number;
        endTime: number;
        samples: number[];
        timeDeltas: number[];
      };
    };
    const file = path.join(os.tmpdir(), `profile-${step}-${seed}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`the whole profile: ${file}`);
    const total = profile.samples.length;
    const self = new Map<string, number>();
    const files = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    for (const sample of profile.samples) {
      const node = byId.get(sample)!;
      const frame = node.callFrame;
      const file = frame.url.split('/').pop() || '(native)';
      const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + 1);
      files.set(file, (files.get(file) ?? 0) + 1);
    }
    // The profile links entries only downwards; walking from a sample up to its callers needs the
    // links reversed.
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    // Yields the sampled entry first, then its callers, and ends at the root, which has no parent.
    function* stack(sample: number) {
      for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) yield id;
    }
    const inclusive = new Map<string, number>();
    for (const sample of profile.samples) {
      // A recursive function stands on one stack several times. Counting it once a sample keeps
      // its share at or below 100 %: f → g → f adds one to f, not two.
      const seen = new Set<string>();
      for (const id of stack(sample)) {
        const frame = byId.get(id)!.callFrame;
        const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        inclusive.set(key, (inclusive.get(key) ?? 0) + 1);
      }
    }
    console.log(`${step} on ${seed}: ${elapsed} ms, ${total} samples`);
    // The whole stack is searched, since the sample may have hit a call made from the mark rather
    // than the mark itself. Without a hit the index is -1 and the moments are left out.
    const marked = profile.samples.findIndex((sample) =>
      [...stack(sample)].some((id) => byId.get(id)!.callFrame.functionName === 'benchClockMark'),
    );
    if (marked >= 0) {
      let at = profile.startTime;
      // Each delta is the time since the sample before, in microseconds, the first counted from
      // `startTime`; the marked sample's own delta therefore belongs in the sum.
      for (let i = 0; i <= marked; i++) at += profile.timeDeltas[i];
      // Converts the page's clock to milliseconds into the profile. With the mark sampled 12,000
      // µs after the start and a page clock of 5000 ms, the shift is 12 - 5000 = -4988, and a
      // moment at 5300 prints as 312.
      const shift = (at - profile.startTime) / 1000 - clockMark;
      for (const [moment, time] of Object.entries(moments)) {
        console.log(`${moment}: ${(time + shift).toFixed(0)} ms into the profile`);
      }
    }
    console.log('-- total');
    // These shares overlap, a caller's including its callees', so they do not add up to 100 %. 250
    // of 5000 samples print as 5.0 %.
    for (const [key, count] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
      console.log(`${((count / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
    }
    console.log('-- self');
    for (const [key, count] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      console.log(`${((count / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
    }
  } finally {
    await tab.close();
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
