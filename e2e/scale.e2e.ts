import { expect, test, type Page, type Route } from '@playwright/test';

import { openApp } from './support/app';

/** Every list of the service holds up to 1000 entries; the demo seed's are short, so they are repeated. */
const ENTRIES = 1000;

type Json = Record<string, unknown>;

/** Answers a list call with its demo entries repeated to `ENTRIES`, each with an id of its own. */
async function repeatEntries(route: Route, ids: (entry: Json, id: number) => Json): Promise<void> {
  const response = await route.fetch();
  const answer = (await response.json()) as { data: { content: Json[] } };
  const demo = answer.data.content;
  const content = Array.from({ length: ENTRIES }, (_, i) => ids(demo[i % demo.length], i + 1));
  await route.fulfill({ response, json: { ...answer, data: { ...answer.data, content } } });
}

const withId = (entry: Json, id: number): Json => ({ ...entry, id });

/** Counts the news category answers, so that a test can tell a reload. */
async function serveAtScale(page: Page): Promise<{ categoryLoads: () => number }> {
  let categoryLoads = 0;
  await page.route('**/psychology-api/agent/hot', (route) => repeatEntries(route, withId));
  await page.route('**/psychology-api/news/search', (route) => repeatEntries(route, withId));
  await page.route('**/psychology-api/agent/share/list', (route) =>
    repeatEntries(route, (entry, id) => ({
      ...entry,
      id,
      agentShare: { ...(entry.agentShare as Json), id },
    })),
  );
  await page.route('**/psychology-api/org/dict/list', async (route) => {
    const body = route.request().postDataJSON() as { type?: string };
    if (body.type !== 'news_category') return route.continue();
    categoryLoads++;
    await repeatEntries(route, (entry, id) => ({ ...entry, id, name: `栏目${id}` }));
  });
  return { categoryLoads: () => categoryLoads };
}

/** Rows mounted anywhere in the document, the hidden tabs' included. */
function mounted(page: Page, pattern: RegExp): Promise<number> {
  return page.evaluate(
    (source) =>
      [...document.querySelectorAll('[data-testid]')].filter((element) =>
        new RegExp(source).test(element.getAttribute('data-testid') ?? ''),
      ).length,
    pattern.source,
  );
}

const HOT_AGENTS = /^hot-agent-\d+$/;
const SQUARE_CARDS = /^application-item-\d+$/;
const ARTICLES = /^news-list-\d+-item-news-\d+$/;
const CATEGORY_PILLS = /^news-tabs-\d+$/;

/** About two screens' worth: a virtualised list mounts what shows and a little around it. */
const BOUND = 40;

async function expectBounded(page: Page): Promise<void> {
  expect(await mounted(page, HOT_AGENTS)).toBeLessThanOrEqual(BOUND);
  expect(await mounted(page, SQUARE_CARDS)).toBeLessThanOrEqual(BOUND);
  expect(await mounted(page, ARTICLES)).toBeLessThanOrEqual(BOUND);
  expect(await mounted(page, CATEGORY_PILLS)).toBeLessThanOrEqual(BOUND);
}

test.describe('lists of a thousand entries', () => {
  test('pages stacked over the home frame leave its hidden lists virtualised and its square tabs as they were', async ({
    page,
  }) => {
    const scale = await serveAtScale(page);
    await openApp(page, { privacyKey: true });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid^="hot-agent-"]').first()).toBeVisible();

    await page.getByTestId('bottom-tab-2').click();
    await page.getByTestId('community-tab-2').click();
    const community = page.getByTestId('application-list-2');
    await expect(community.locator('[data-testid$="-chat"]').first()).toBeVisible();
    await expect(page.getByTestId('news-tabs-1')).toHaveText('栏目1');
    // Once per creation of the square page.
    expect(scale.categoryLoads()).toBe(1);
    await expectBounded(page);

    // A shared record's detail over the square: the hidden lists stay as they were.
    await community.locator('[data-testid$="-chat"]').first().click();
    await expect(page.getByTestId('bot-share-detail-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeHidden();
    await expectBounded(page);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('bot-share-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('community-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expectBounded(page);

    // An article over the news tab: coming back rebuilds neither tab of the square.
    await page.getByTestId('square-tab-news').click();
    const articles = page.getByTestId('news-list-0');
    await articles.locator('[data-testid^="news-list-0-item-"]').first().click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expectBounded(page);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    await expect(articles.locator('[data-testid^="news-list-0-item-"]').first()).toBeVisible();
    // A thousand categories: the pager holds the list shown and no other.
    expect(await mounted(page, /^news-list-\d+$/)).toBe(1);
    // A swipe to the left brings the next category's list.
    const box = (await articles.boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 210, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByTestId('news-tabs-1')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByTestId('news-list-1').locator('[data-testid^="news-list-1-item-"]').first(),
    ).toBeVisible();
    expect(await mounted(page, /^news-list-\d+$/)).toBe(1);
    await page.getByTestId('square-tab-application').click();
    await expect(page.getByTestId('community-tab-2')).toHaveAttribute('aria-selected', 'true');
    expect(scale.categoryLoads()).toBe(1);
    await expectBounded(page);
  });
});
