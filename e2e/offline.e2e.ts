import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/src/app';
import { writeServiceWorker } from '../scripts/web/service-worker';
import { openApp } from './support/app';

// The other journeys run without the service worker; these are about it.
test.use({ serviceWorkers: 'allow' });

async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** A mouse drag down from the top of a list, the browser's pull-to-refresh. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 16 });
  await page.mouse.up();
}

test.describe('the installable web app', () => {
  test('offers its manifest with name, colours and icons', async ({ page, request }) => {
    await openApp(page, { privacyKey: true });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(new URL(href!, page.url()).href)).json()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest.name).toBe('Mirelo');
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const answer = await request.get(new URL(icon.src, page.url()).href);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  });

  test('opens offline from its kept files, says the lists failed, and recovers by pulling down', async ({
    page,
    context,
  }) => {
    const apiCalls: string[] = [];
    await openApp(page, { privacyKey: true });
    await waitForOfflineCopy(page);
    const dashboard = page.getByTestId('index-page');
    await expect(dashboard.getByText('学情分析师')).toBeVisible();

    await context.setOffline(true);
    page.on('request', (request) => {
      if (request.url().includes('/psychology-api/')) apiCalls.push(request.url());
    });
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('请求失败').first()).toBeVisible();
    await expect(dashboard.getByText('学情分析师')).toHaveCount(0);
    // The service's answers were asked of the network, never of the kept files.
    expect(apiCalls.length).toBeGreaterThan(0);
    const cachedApi = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.filter((url) => url.includes('/psychology-api/'));
    });
    expect(cachedApi).toEqual([]);

    await context.setOffline(false);
    await pullDown(page, 'index-page');
    await expect(dashboard.getByText('学情分析师')).toBeVisible();
  });

  test('a new build replaces the kept files on the next start', async ({ page }) => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'mirelo-web-'));
    const dataDir = mkdtempSync(path.join(tmpdir(), 'mirelo-data-'));
    let server: RunningServer | undefined;
    const build = page.locator('meta[name="build"]');
    try {
      cpSync(path.resolve(__dirname, '../dist'), webRoot, { recursive: true });
      await writeServiceWorker(webRoot);
      server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webRoot, quiet: true });
      await page.goto(server.url);
      await page.evaluate(() => localStorage.setItem('privacyKey', 'true'));
      await page.reload();
      await waitForOfflineCopy(page);
      await expect(build).toHaveCount(0);

      // The next build: a changed page, and its own service worker.
      const index = path.join(webRoot, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="2" /></head>'),
      );
      const oldWorker = readFileSync(path.join(webRoot, 'sw.js'), 'utf8');
      await writeServiceWorker(webRoot);
      expect(readFileSync(path.join(webRoot, 'sw.js'), 'utf8')).not.toBe(oldWorker);

      await page.reload();
      await expect(build).toHaveAttribute('content', '2');
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
      // Once the new worker has taken over, offline starts open the new build too; the
      // build before it is kept for pages still open on it. Installing copies the whole
      // build again, which takes a while on a busy machine.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              const settled =
                !registration?.installing &&
                !registration?.waiting &&
                registration?.active?.state === 'activated';
              const kept = (await caches.keys()).filter((name) => name.startsWith('mirelo-app-'));
              return settled ? kept.length : -1;
            }),
          { timeout: 30_000 },
        )
        .toBe(2);
      await page.context().setOffline(true);
      await page.reload();
      await expect(build).toHaveAttribute('content', '2');
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
      await page.context().setOffline(false);
    } finally {
      // The server waits for its open requests before it closes, and the service worker
      // lives as long as the browser context, not the page: the context goes first.
      await page.context().close();
      await server?.close();
      rmSync(webRoot, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
