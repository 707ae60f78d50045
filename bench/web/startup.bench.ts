/**
 * Start-up of the web build against a blank Expo app built the same way in the
 * same run: the JavaScript the first page loads (gzip, as a server would send
 * it), and the time from navigation start to the first frame that draws the
 * React root, in fresh profiles with the main thread slowed down, the two apps
 * taking turns.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, newTab, slowDown, type Tab } from '../support/browser';
import { atMost, describe, median, report } from '../support/report';
import { startService } from '../support/services';
import { webBuilds } from '../support/web-build';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** The scripts a build's page loads before anything else: those its index.html names. */
function firstPageScripts(root: string): { file: string; gzip: number }[] {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => {
    const file = path.join(root, src);
    return { file: path.basename(file), gzip: gzipSync(readFileSync(file)).length };
  });
}

function allScripts(root: string): { file: string; gzip: number }[] {
  const dir = path.join(root, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ file: name, gzip: gzipSync(readFileSync(path.join(dir, name))).length }));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list: { gzip: number }[]) => list.reduce((total, entry) => total + entry.gzip, 0);

/** Watches for the React root's first content and notes the frame that draws it. */
const ROOT_PAINT = `
(() => {
  const note = () => requestAnimationFrame(() => { window.benchRootPaint = performance.now(); });
  const watch = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    if (root.firstChild) { note(); return true; }
    new MutationObserver((_, observer) => { observer.disconnect(); note(); })
      .observe(root, { childList: true });
    return true;
  };
  if (!watch()) document.addEventListener('DOMContentLoaded', watch, { once: true });
})();
`;

async function rootPaint(tab: Tab, url: string): Promise<number> {
  await tab.context.addInitScript(ROOT_PAINT);
  await slowDown(tab);
  await tab.page.goto(url);
  const handle = await tab.page.waitForFunction(
    () => (window as unknown as { benchRootPaint?: number }).benchRootPaint,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function main(): Promise<void> {
  const builds = webBuilds();
  const app = firstPageScripts(builds.app);
  const blank = firstPageScripts(builds.blank);
  const appAll = allScripts(builds.app);
  const later = appAll.filter((script) => !app.some((first) => first.file === script.file));
  report({
    what: 'Web JS loaded by the first page, gzip',
    subject: `${kib(sum(app))}  (${app.map((script) => `${script.file} ${kib(script.gzip)}`).join(', ')})`,
    baseline: `${kib(sum(blank))}  (a blank Expo web app built the same way)`,
    ratio: sum(app) / sum(blank),
    goal: atMost(3),
    notes: [
      `later chunks, fetched while the splash shows: ${later.map((script) => `${script.file} ${kib(script.gzip)}`).join(', ')}`,
      `all of the app's JS: ${kib(sum(appAll))}`,
    ],
  });

  const [appService, blankService] = await Promise.all([
    startService('demo', builds.app),
    startService('demo', builds.blank),
  ]);
  const browser = await launchBrowser();
  try {
    const subject: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        const tab = await newTab(browser);
        try {
          const ms = await rootPaint(tab, which === 'app' ? appService.url : blankService.url);
          (which === 'app' ? subject : baseline).push(ms);
        } finally {
          await tab.close();
        }
      }
    }
    report({
      what: "Navigation start → the React root's first paint, CPU ×4",
      subject: describe(subject, 'ms', 0),
      baseline: `${describe(baseline, 'ms', 0)}  (the blank app)`,
      ratio: median(subject) / median(baseline),
      goal: atMost(2),
      notes: [`${ROUNDS} fresh profiles each, taking turns`],
    });
  } finally {
    await browser.close();
    await Promise.all([appService.close(), blankService.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
