/**
 * Pages opening with 1000-entry lists, against the same pages on the demo
 * seed, in the web build with the main thread slowed down; large and demo take
 * turns, each measurement from a fresh profile:
 * - opening the shared-record detail page, a news article and the browse history;
 * - the first square card after a tap on the square tab;
 * - a list's answer arriving → its first rows drawn (square, agents, news);
 * - rows mounted in the home frame's hidden lists while a page is stacked over it.
 */
import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  newTab,
  openApp,
  settled,
  slowDown,
  tapUntilShown,
  type Tab,
} from '../support/browser';
import { atMost, describe, median, report } from '../support/report';
import { startBothSeeds, type Seed, type Service } from '../support/services';
import { teacherStore, type Stored } from '../support/sign-in';
import { webBuilds } from '../support/web-build';

/**
 * Sets how many values each seed contributes to a median. An odd count such as the default 5 makes
 * the median one of the measured times; an even count makes it the mean of the two middle ones.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * Scoped to the square's list because the browse history's rows carry `application-item-…-name`
 * ids too.
 */
const FIRST_CARD =
  '[data-testid="application-list-1"] [data-testid^="application-item-"][data-testid$="-name"]';

// Each step waits for the lists' own reloads after their creation (or a tab's tap), so that a
// figure measures what it names and not a reload that happens to fall into it.
async function openSquare(tab: Tab): Promise<void> {
  await tab.page.getByTestId('bottom-tab-2').click();
  await tab.page.locator(FIRST_CARD).first().waitFor();
  await settled(tab.page);
}

/**
 * The news tab lies inside the square, so the square has to be open before `square-tab-news` can
 * be tapped.
 */
async function openNewsTab(tab: Tab): Promise<void> {
  await openSquare(tab);
  await tab.page.getByTestId('square-tab-news').click();
  await tab.page.locator('[data-testid^="news-list-0-item-"]').first().waitFor();
  await settled(tab.page);
}

/** Milliseconds from a tap on `target` until `shown` is on screen. */
async function tapUntil(tab: Tab, target: string, shown: string): Promise<number> {
  // Both moments come from one call, so the difference leaves out the time spent preparing the
  // page.
  const at = await tapUntilShown(tab.page, target, shown);
  return at.shown - at.tap;
}

/**
 * `prepare` runs untimed and must stop just short of the tap that `measure` times. Without
 * `signedIn` the page opens with the visitor's store, which holds no token.
 */
interface Opening {
  what: string;
  signedIn?: boolean;
  prepare(tab: Tab): Promise<void>;
  measure(tab: Tab): Promise<number>;
}

const OPENINGS: Opening[] = [
  {
    what: 'Opening the shared-record detail page',
    prepare: openSquare,
    // `app-bar-title` is an id that several pages share, so the selector ties it to the detail
    // page; a title on the page underneath must not end the measurement.
    measure: (tab) =>
      tapUntil(
        tab,
        '[data-testid="application-list-1"] [data-testid$="-chat"]',
        '[data-testid="bot-share-detail-page"] [data-testid="app-bar-title"]',
      ),
  },
  {
    what: 'Opening a news article',
    prepare: openNewsTab,
    measure: (tab) =>
      tapUntil(
        tab,
        '[data-testid^="news-list-0-item-"]',
        '[data-testid="web-view-page"] [data-testid="app-bar-title"]',
      ),
  },
  {
    what: 'Opening the browse history',
    signedIn: true,
    async prepare(tab) {
      await tab.page.getByTestId('bottom-tab-3').click();
      await tab.page.getByTestId('mine-entrance-browse').waitFor();
      await settled(tab.page);
    },
    // Ends at the first record's name, not at the page's own element, so the figure includes
    // getting the history and drawing it.
    measure: (tab) =>
      tapUntil(
        tab,
        '[data-testid="mine-entrance-browse"]',
        '[data-testid="browse-page"] [data-testid^="application-item-"][data-testid$="-name"]',
      ),
  },
  {
    what: 'First square card after tapping the square tab',
    // Does not go through `openSquare`: the tap on the square tab is the very thing measured here.
    prepare: (tab) => settled(tab.page),
    measure: (tab) => tapUntil(tab, '[data-testid="bottom-tab-2"]', FIRST_CARD),
  },
];

/** When the answer of the first call to `path` after `since` had arrived, on the page's clock. */
async function answerArrived(tab: Tab, path: string, since: number): Promise<number> {
  // Polling every 100 ms does not blur the result, since the value returned is the browser's own
  // `responseEnd`, not the moment the poll noticed it. If no matching call turns up within 60
  // seconds the wait throws and the benchmark ends.
  const handle = await tab.page.waitForFunction(
    ({ path, since }) => {
      // `since` shuts out earlier calls to the same path. With `since` at 5000, a call begun at
      // 4200 is passed over, and one begun at 5030 that ended at 5180 gives 5180.
      const entry = performance
        .getEntriesByType('resource')
        .map((timing) => timing as PerformanceResourceTiming)
        .find((timing) => timing.name.includes(path) && timing.startTime >= since);
      return entry && entry.responseEnd > 0 ? entry.responseEnd : false;
    },
    { path, since },
    { polling: 100, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * `tap` must set off a request whose URL contains `path`, and `prepare` must not leave that list
 * already open; otherwise `answerArrived` finds no call after the tap and runs into its timeout.
 */
interface FirstRows {
  what: string;
  path: string;
  prepare(tab: Tab): Promise<void>;
  tap: string;
  row: string;
}

const FIRST_ROWS: FirstRows[] = [
  {
    what: "A list's answer arriving → its first rows drawn: the square",
    path: '/agent/share/list',
    prepare: (tab) => settled(tab.page),
    tap: '[data-testid="bottom-tab-2"]',
    row: FIRST_CARD,
  },
  {
    what: "A list's answer arriving → its first rows drawn: an agent category",
    path: '/agent/search',
    prepare: async (tab) => {
      await tab.page.getByTestId('bottom-tab-1').click();
      await tab.page.getByTestId('bot-tab-4').waitFor();
      await settled(tab.page);
    },
    tap: '[data-testid="bot-tab-4"]',
    row: '[data-testid="bot-list-4"] [data-testid$="-chat"]',
  },
  {
    // The news page is built with the square; a tap on the second category makes a new list.
    what: "A list's answer arriving → its first rows drawn: a news category",
    path: '/news/search',
    prepare: openNewsTab,
    tap: '[data-testid="news-tabs-1"]',
    row: '[data-testid^="news-list-1-item-"]',
  },
];

/**
 * The app loads at full speed and the slowdown starts afterwards, so it covers `prepare` and
 * `measure` but not the start of the app.
 */
async function fresh<T>(
  browser: Browser,
  service: Service,
  stored: Stored,
  run: (tab: Tab) => Promise<T>,
): Promise<T> {
  const tab = await newTab(browser);
  try {
    await openApp(tab, service.url, stored);
    await slowDown(tab);
    // The `await` matters: without it `finally` would close the tab while `run` was still using
    // it.
    return await run(tab);
  } finally {
    await tab.close();
  }
}

/** Both seeds, taking turns round by round. */
async function interleaved(run: (seed: Seed) => Promise<number>): Promise<Record<Seed, number[]>> {
  const times: Record<Seed, number[]> = { demo: [], large: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds start with the large seed, odd ones with the demo seed, so neither always gets
    // the machine in the state the other left it. The runs are awaited one by one and never
    // overlap.
    const order: Seed[] = round % 2 === 0 ? ['large', 'demo'] : ['demo', 'large'];
    for (const seed of order) times[seed].push(await run(seed));
  }
  return times;
}

/**
 * The ratio uses the unrounded medians, though the printed times have no decimals: 310 ms against
 * 290 ms gives 1.07, which meets a goal of 1.2. A missed goal is printed but does not stop the
 * benchmark.
 */
function ratioRow(what: string, times: Record<Seed, number[]>, goal: number): void {
  report({
    what: `${what}, CPU ×4`,
    subject: `${describe(times.large, 'ms', 0)}  (large seed, 1000 entries)`,
    baseline: `${describe(times.demo, 'ms', 0)}  (demo seed)`,
    ratio: median(times.large) / median(times.demo),
    goal: atMost(goal),
    notes: [`${ROUNDS} rounds, each from a fresh profile, the seeds taking turns`],
  });
}

/**
 * Anchored at both ends so that a row counts once: `application-item-12` matches, its child
 * `application-item-12-name` does not. No key may be called `dom`, which `mountedRows` uses for
 * its own total.
 */
const ROW_PATTERNS: Record<string, string> = {
  'hot agents': '^hot-agent-\\d+$',
  'square cards': '^application-item-\\d+$',
  articles: '^news-list-\\d+-item-news-\\d+$',
  'category pills': '^news-tabs-\\d+$',
};

async function mountedRows(tab: Tab): Promise<Record<string, number> & { dom: number }> {
  // The callback runs in the page and cannot see this module's variables, so the patterns are
  // passed in as strings and compiled there. It counts elements in the document whether or not
  // they are visible, which is what makes rows in hidden lists show up.
  return tab.page.evaluate((patterns) => {
    const ids = [...document.querySelectorAll('[data-testid]')].map(
      (element) => element.getAttribute('data-testid') ?? '',
    );
    const counts: Record<string, number> = {};
    for (const [name, source] of Object.entries(patterns)) {
      const pattern = new RegExp(source);
      counts[name] = ids.filter((id) => pattern.test(id)).length;
    }
    return { ...counts, dom: document.querySelectorAll('*').length };
  }, ROW_PATTERNS) as Promise<Record<string, number> & { dom: number }>;
}

async function main(): Promise<void> {
  const { app } = webBuilds();
  const services = await startBothSeeds(app);
  // Each seed signs in once, before any measuring; the fresh profiles then start from the stored
  // result, so no sign-in falls into a figure.
  const stores: Record<Seed, Stored> = {
    demo: await teacherStore(services.demo),
    large: await teacherStore(services.large),
  };
  const visitor: Stored = { privacyKey: true };
  const browser = await launchBrowser();
  try {
    for (const opening of OPENINGS) {
      const times = await interleaved((seed) =>
        fresh(browser, services[seed], opening.signedIn ? stores[seed] : visitor, async (tab) => {
          await opening.prepare(tab);
          return opening.measure(tab);
        }),
      );
      ratioRow(opening.what, times, 1.2);
    }

    for (const list of FIRST_ROWS) {
      const times = await interleaved((seed) =>
        fresh(browser, services[seed], visitor, async (tab) => {
          await list.prepare(tab);
          // Read after `prepare` and before the tap, on the page's clock, the one that resource
          // timings use as well.
          const since = await tab.page.evaluate(() => performance.now());
          const { shown } = await tapUntilShown(tab.page, list.tap, list.row);
          // Leaves the request itself out: an answer at 8210 and rows shown at 8290 give 80 ms,
          // however long the server took.
          return shown - (await answerArrived(tab, list.path, since));
        }),
      );
      ratioRow(list.what, times, 1.1);
    }

    // A page over the home frame: its hidden lists hold what they held, on either seed.
    const stacked: Record<Seed, { before: Record<string, number>; over: Record<string, number> }> =
      {} as never;
    // One pass per seed is enough here, as these are counts of elements and not times.
    for (const seed of ['demo', 'large'] as Seed[]) {
      stacked[seed] = await fresh(browser, services[seed], visitor, async (tab) => {
        // Visiting the news first gets its rows mounted, so that they are among the hidden ones
        // counted after the switch back to the cards.
        await openNewsTab(tab);
        await tab.page.getByTestId('square-tab-application').click();
        await tab.page.locator(FIRST_CARD).first().waitFor();
        const before = await mountedRows(tab);
        await tab.page
          .locator('[data-testid="application-list-1"] [data-testid$="-chat"]')
          .first()
          .click();
        await tab.page.getByTestId('bot-share-detail-page').waitFor();
        // Leaves time for rows that mount late, after the detail page has appeared, to be counted
        // in `over`.
        await tab.page.waitForTimeout(1500);
        return { before, over: await mountedRows(tab) };
      });
    }
    const names = Object.keys(ROW_PATTERNS);
    // Only the large seed decides the ratio; the demo counts and the DOM totals are just printed.
    // 12 → 12 rows gives 1 and meets the goal, 12 → 15 gives 1.25 and misses it. The floor of 1
    // avoids dividing by zero for a list with no rows before: 0 → 0 gives 0, 0 → 3 gives 3.
    const growth = Math.max(
      ...names.map((name) => stacked.large.over[name] / Math.max(1, stacked.large.before[name])),
    );
    report({
      what: 'Rows mounted in the hidden lists while a page is stacked over the home frame',
      subject: `large seed: ${names.map((name) => `${name} ${stacked.large.before[name]} → ${stacked.large.over[name]}`).join(', ')}; DOM ${stacked.large.before.dom} → ${stacked.large.over.dom} nodes`,
      baseline: `demo seed: ${names.map((name) => `${name} ${stacked.demo.before[name]} → ${stacked.demo.over[name]}`).join(', ')}; DOM ${stacked.demo.before.dom} → ${stacked.demo.over.dom} nodes`,
      ratio: growth,
      goal: atMost(1),
      notes: [
        "ratio: the largest growth of one list's mounted rows when the page is stacked; bounded by what a screen shows means no growth",
      ],
    });
  } finally {
    // The browser goes first, so that no page is still calling the services when they stop and
    // delete their data folders.
    await browser.close();
    await Promise.all([services.demo.close(), services.large.close()]);
  }
}

// Reached by errors and timeouts, not by missed goals. The explicit exit also ends the process
// when a server still open would keep it alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
