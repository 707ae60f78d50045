/**
 * Scrolling a 1000-entry list in the web build, the main thread slowed down
 * four times: the square's grid and an agent category list on the large seed,
 * each against a plain page of 1000 blocks of the sizes the list's rows have,
 * measured the same way. Subject and baseline take turns; every measurement
 * starts from a fresh profile, as a new user would.
 */
import type { Browser } from 'playwright-core';

import {
  countFrames,
  launchBrowser,
  newTab,
  openApp,
  slowDown,
  wheelScroll,
  type Frames,
  type Tab,
} from '../support/browser';
import { atLeast, describe, median, report } from '../support/report';
import { startService, type Service } from '../support/services';
import { webBuilds } from '../support/web-build';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

interface Block {
  x: number;
  width: number;
  height: number;
}

/** Where the list sits on the screen, and its rows as blocks to copy. */
interface Geometry {
  top: number;
  height: number;
  blocks: Block[];
}

interface ListCase {
  what: string;
  /** Opens the list and waits until its rows show. */
  open(tab: Tab, service: Service): Promise<void>;
  list: string;
}

const CASES: ListCase[] = [
  {
    what: "Scrolling the square's grid, CPU ×4, 100 wheel steps of 120 px",
    list: '[data-testid="application-list-1"]',
    async open(tab) {
      await tab.page.getByTestId('bottom-tab-2').click();
      await tab.page
        .getByTestId('application-list-1')
        .locator('[data-testid$="-name"]')
        .first()
        .waitFor();
    },
  },
  {
    what: 'Scrolling an agent category list, same gesture',
    // The large seed puts its thousand extra agents in this category (the fifth tab).
    list: '[data-testid="bot-list-4"]',
    async open(tab) {
      await tab.page.getByTestId('bottom-tab-1').click();
      await tab.page.getByTestId('bot-tab-4').click();
      await tab.page
        .getByTestId('bot-list-4')
        .locator('[data-testid^="bot-list-4-"][data-testid$="-chat"]')
        .first()
        .waitFor();
    },
  },
];

/** The list's place and the sizes of the rows it mounted, read from the screen. */
async function geometry(tab: Tab, list: string): Promise<Geometry> {
  return tab.page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`no ${selector}`);
    const box = root.getBoundingClientRect();
    // The list's cells: FlashList positions each one absolutely inside its content.
    const cells = [...root.querySelectorAll('div')].filter(
      (element) => getComputedStyle(element).position === 'absolute' && element.childElementCount,
    );
    const rows = cells
      .map((cell) => cell.getBoundingClientRect())
      .filter((rect) => rect.height > 40 && rect.width > 100 && rect.width < box.width + 1);
    return {
      top: box.top,
      height: box.height,
      blocks: rows.map((rect) => ({
        x: rect.left - box.left,
        width: rect.width,
        height: rect.height,
      })),
    };
  }, list);
}

/** How far the list's scroller has moved. */
function scrolledBy(tab: Tab, list: string): Promise<number> {
  return tab.page.evaluate((selector) => {
    const root = document.querySelector(selector);
    const scrollers = [...(root?.querySelectorAll('div') ?? [])].filter(
      (element) => element.scrollHeight > element.clientHeight + 1,
    );
    return Math.max(0, ...scrollers.map((element) => element.scrollTop));
  }, list);
}

/** A page of 1000 plain blocks: the list's rows, repeated, in as many columns as the list has. */
function plainPage(shape: Geometry): string {
  const columns = [...new Set(shape.blocks.map((block) => Math.round(block.x)))].sort(
    (a, b) => a - b,
  );
  const heights = columns.map(() => 0);
  const blocks: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const model = shape.blocks[i % shape.blocks.length];
    // The shortest column takes the next block, as the masonry grid does.
    const column = heights.indexOf(Math.min(...heights));
    blocks.push(
      `<div style="position:absolute;left:${columns[column]}px;top:${heights[column]}px;` +
        `width:${model.width}px;height:${model.height}px;box-sizing:border-box;padding:5px">` +
        `<div style="height:100%;background:#fff;border-radius:8px">${i}</div></div>`,
    );
    heights[column] += model.height;
  }
  return `<!doctype html><html><body style="margin:0;background:#e8edf8;font:13px sans-serif">
<div style="height:${shape.top}px"></div>
<div id="list" style="position:relative;height:${shape.height}px;overflow-y:auto">
<div style="position:relative;height:${Math.max(...heights)}px">${blocks.join('')}</div></div>
</body></html>`;
}

async function measureList(browser: Browser, service: Service, item: ListCase) {
  const tab = await newTab(browser);
  try {
    await openApp(tab, service.url);
    await item.open(tab, service);
    // The list's own reload after its creation, and its header closing again.
    await tab.page.waitForLoadState('networkidle');
    await tab.page.waitForTimeout(2500);
    const shape = await geometry(tab, item.list);
    await slowDown(tab);
    const frames = await countFrames(tab.page, () =>
      wheelScroll(tab.page, 187, shape.top + shape.height / 2),
    );
    await slowDown(tab, 1);
    const scrolled = await scrolledBy(tab, item.list);
    if (scrolled < 5000) throw new Error(`${item.list} scrolled only ${scrolled} px`);
    return { frames, shape };
  } finally {
    await tab.close();
  }
}

async function measurePlain(browser: Browser, shape: Geometry): Promise<Frames> {
  const tab = await newTab(browser);
  try {
    await tab.page.setContent(plainPage(shape));
    await tab.page.waitForTimeout(500);
    await slowDown(tab);
    const frames = await countFrames(tab.page, () =>
      wheelScroll(tab.page, 187, shape.top + shape.height / 2),
    );
    const scrolled = await tab.page.evaluate(() => document.getElementById('list')?.scrollTop);
    if (!scrolled || scrolled < 5000)
      throw new Error(`the plain page scrolled only ${scrolled} px`);
    return frames;
  } finally {
    await tab.close();
  }
}

async function main(): Promise<void> {
  const { app } = webBuilds();
  const service = await startService('large', app);
  const browser = await launchBrowser();
  try {
    for (const item of CASES) {
      const subject: Frames[] = [];
      const baseline: Frames[] = [];
      let shape: Geometry | null = null;
      for (let round = 0; round < ROUNDS; round++) {
        // The two take turns going first, so that a busy spell of the machine weighs on both.
        const subjectFirst = round % 2 === 0;
        if (!subjectFirst && shape) baseline.push(await measurePlain(browser, shape));
        const measured = await measureList(browser, service, item);
        subject.push(measured.frames);
        shape ??= measured.shape;
        if (subjectFirst) baseline.push(await measurePlain(browser, shape));
      }
      const fps = (list: Frames[]) => list.map((frames) => frames.fps);
      const dropped = (list: Frames[]) => list.map((frames) => frames.dropped);
      report({
        what: item.what,
        subject: `${describe(fps(subject), 'fps')}, ${describe(dropped(subject), 'dropped frames', 0)}`,
        baseline: `${describe(fps(baseline), 'fps')}, ${describe(dropped(baseline), 'dropped frames', 0)}  (a plain page of 1000 blocks of the same sizes)`,
        ratio: median(fps(subject)) / median(fps(baseline)),
        goal: atLeast(0.9),
        notes: [`${ROUNDS} rounds, each from a fresh profile, subject and baseline taking turns`],
      });
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
