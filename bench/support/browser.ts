/**
 * The system's Chromium at the design's 375 × 812, with the main thread slowed
 * down through the DevTools protocol, and the measurements the browser
 * benchmarks share: frames during a wheel scroll, and the moment something
 * shows, on the page's own clock.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { chromiumPath } from '../../e2e/support/chromium';

/** How much slower than this machine the main thread runs, as a phone would. */
export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh profile (empty caches and store) at the design's size. */
export async function newTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // Functions handed to the page are compiled with named helpers; the page needs the helper too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

export async function slowDown(tab: Tab, rate = CPU_SLOWDOWN): Promise<void> {
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the app with values already in its local store (privacy consent, say). */
export async function openApp(
  tab: Tab,
  url: string,
  stored: Record<string, unknown> = { privacyKey: true },
): Promise<void> {
  await tab.page.goto(url);
  await tab.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
  await tab.page.reload();
  await tab.page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 60_000 });
}

export interface Frames {
  fps: number;
  dropped: number;
}

/**
 * Frames the page draws while `run` goes on: counted by animation frames, so a
 * frame the main thread could not make in time counts as dropped.
 */
export async function countFrames(page: Page, run: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchCounting: boolean };
    w.benchFrames = [];
    w.benchCounting = true;
    const tick = (time: number) => {
      if (!w.benchCounting) return;
      w.benchFrames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await run();
  const times = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchCounting: boolean };
    w.benchCounting = false;
    return w.benchFrames;
  });
  const frame = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / frame) - 1);
  }
  const span = times[times.length - 1] - times[0];
  return { fps: ((times.length - 1) / span) * 1000, dropped };
}

/** The wheel gesture of the scrolling figures: 100 steps of 120 px over the list. */
export async function wheelScroll(page: Page, x: number, y: number, steps = 100, px = 120) {
  await page.mouse.move(x, y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, px);
    await page.waitForTimeout(16);
  }
}

/** Remembers when the next pointer went down, on the page's clock. */
export async function armPointerClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPointerAt?: number };
    delete w.benchPointerAt;
    document.addEventListener(
      'pointerdown',
      (event) => {
        w.benchPointerAt ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

export function pointerTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const at = (window as unknown as { benchPointerAt?: number }).benchPointerAt;
    if (at === undefined) throw new Error('no pointer went down');
    return at;
  });
}

/** The page's clock at the first animation frame in which an element matching `selector` shows. */
export async function whenShown(page: Page, selector: string, timeout = 60_000): Promise<number> {
  return (await watchShown(page, selector, { afterPointer: false, timeout }))();
}

/**
 * Starts watching for an element matching `selector` to show, frame by frame;
 * the returned function waits for the page's clock at that frame. With
 * `afterPointer`, only frames after the next pointer went down count (see
 * `armPointerClock`).
 */
async function watchShown(
  page: Page,
  selector: string,
  { afterPointer, timeout }: { afterPointer: boolean; timeout: number },
): Promise<() => Promise<number>> {
  const handle = page.waitForFunction(
    ({ css, afterPointer }) => {
      if (afterPointer && (window as { benchPointerAt?: number }).benchPointerAt === undefined) {
        return false;
      }
      for (const element of document.querySelectorAll(css)) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          style.visibility !== 'hidden' &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          return performance.now();
        }
      }
      return false;
    },
    { css: selector, afterPointer },
    { polling: 'raf', timeout },
  );
  // A rejection is read by the caller's wait; until then it must not count as unhandled.
  handle.catch(() => undefined);
  return async () => (await (await handle).jsonValue()) as number;
}

/**
 * Taps the first element matching `target` and returns the page's clock at
 * the pointer's going down and at the first frame after it in which `shown`
 * shows. The watch runs before the tap: the automation's click returns only
 * once the page answers again, which may be long after the frame that drew
 * `shown` when the page goes on working after it.
 */
export async function tapUntilShown(
  page: Page,
  target: string,
  shown: string,
  timeout = 60_000,
): Promise<{ tap: number; shown: number }> {
  await armPointerClock(page);
  const drawn = await watchShown(page, shown, { afterPointer: true, timeout });
  await page.locator(target).first().click();
  const at = await drawn();
  return { tap: await pointerTime(page), shown: at };
}

/**
 * Waits until the page's lists have done their own loads: a list reloads a
 * moment after its creation, so the page must first have had `settleMs`, and
 * then no request may be in flight for `quietMs`.
 */
export async function settled(page: Page, settleMs = 1500, quietMs = 700): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const since = Date.now();
    while (Date.now() - since < settleMs || inFlight > 0 || Date.now() - lastChange < quietMs) {
      await page.waitForTimeout(100);
      if (Date.now() - since > 30_000) break;
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
