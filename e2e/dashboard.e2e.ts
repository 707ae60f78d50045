/*
 * Follows one visitor through the dashboard, the agents tab, search and the news in a single long
 * test. The steps depend on each other: the visitor part comes first, the search entry then forces
 * a sign-in, and the rest runs signed in. Most lookups are scoped to the container of the page in
 * question, so that equal texts elsewhere in the app do not match.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { requestSmsCode } from './support/sign-in';

/**
 * Expects the login widget to be open already and does not open it; here the click on the search
 * entry has done so.
 */
async function teacherSignIn(page: Page, phone: string) {
  await expect(page.getByTestId('login-widget')).toBeVisible();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  const code = await requestSmsCode(page, phone, () => page.getByTestId('login-send-code').click());
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-widget')).toBeHidden();
}

test.describe('dashboard, agents and news', () => {
  test('hot agents and carousel, categories, a visitor agent, search and a news article', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    // The first load gets 15 seconds; later waits use the configured default.
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });

    // Dashboard: the carousel of hot news and the hot agents under their header.
    const dashboard = page.getByTestId('index-page');
    await expect(dashboard.getByTestId('hot-header')).toBeVisible();
    await expect(
      dashboard.getByTestId('carousel').locator('[data-testid^="carousel-news-"]').first(),
    ).toBeVisible();
    await expect(dashboard.getByText('学情分析师')).toBeVisible();
    await expect(
      dashboard.locator('[data-testid^="hot-agent-"][data-testid$="-chat"]').first(),
    ).toBeVisible();

    // "查看全部" leads to the agents tab: "MyAI" first, then the service's categories.
    await dashboard.getByTestId('hot-header-show-all').click();
    const agents = page.getByTestId('bot-page');
    await expect(agents.getByTestId('bot-tabs')).toBeVisible();
    await expect(agents.getByTestId('bot-tab-0')).toContainText('MyAI');
    await expect(agents.getByTestId('bot-tab-1')).toContainText('教学助手');
    await agents.getByTestId('bot-tab-1').click();
    // Tab and list carry the same number, so bot-list-1 is the content of bot-tab-1.
    const list = agents.getByTestId('bot-list-1');
    await expect(list.getByText('作业批改助手')).toBeVisible();

    // A visitor agent opens without signing in.
    await list.getByRole('button', { name: '家校沟通助手', exact: true }).click();
    const chat = page.getByTestId('bot-chat-page');
    await expect(chat).toBeVisible();
    await expect(chat.getByText('家校沟通助手').first()).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect(chat).toBeHidden();

    // The search asks for a sign-in first; afterwards it finds agents as the text changes.
    await agents.getByTestId('bot-search-entry').click();
    await teacherSignIn(page, '13800000001');
    // Signing in does not carry on to the search, so the agents tab and the search entry are
    // opened again.
    await page.getByTestId('bottom-tab-1').click();
    await agents.getByTestId('bot-search-entry').click();
    const search = page.getByTestId('bot-search-page');
    await expect(search).toBeVisible();
    await expect(search.getByTestId('bot-search-input')).toBeFocused();
    await search.getByTestId('bot-search-input').fill('作文');
    await expect(search.getByTestId('bot-search-list').getByText('作文灵感助手')).toBeVisible();
    // fill replaces the earlier text, so this query stands alone and the empty-result message can
    // appear.
    await search.getByTestId('bot-search-input').fill('没有这样的智能体');
    await expect(search.getByText('没有找到相关内容～')).toBeVisible();
    await search.getByTestId('app-bar-trailing').click();
    await expect(search).toBeHidden();

    // The square's "活动广场": category pills and articles; an article opens in the web page.
    await page.getByTestId('bottom-tab-2').click();
    await page.getByTestId('square-tab-news').click();
    const news = page.getByTestId('news-page');
    await expect(news.getByTestId('news-tabs-0')).toContainText('全部');
    const first = news.locator('[data-testid^="news-list-0-item-news-"][role="button"]').first();
    await expect(first).toBeVisible();
    // Read from the list before the click, so the test works with whichever article comes first.
    const title = (await first.locator('[data-testid$="-title"]').textContent()) ?? '';
    // With an empty title the comparisons below would prove nothing.
    expect(title).not.toBe('');
    await first.click();
    const article = page.getByTestId('web-view-page');
    await expect(article).toBeVisible();
    // The title is checked twice: in the app's own bar, and inside the frame, which shows that the
    // right article was loaded there.
    await expect(article.getByTestId('app-bar-title')).toHaveText(title);
    await expect(
      page.frameLocator('[data-testid="web-view-page"] iframe').getByTestId('news-title'),
    ).toHaveText(title);
  });
});
