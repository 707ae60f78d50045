/*
 * Drives the app with real mouse drags where two gestures compete for the same movement, and
 * checks that the inner one gets it. The community and collection tests share one drag helper,
 * which can leave the button down so that a half-finished swipe can be inspected. The collection
 * test first prepares an account over the service's HTTP interface and hands the resulting token
 * to the app as stored state. The dashboard test does its own downward drag, since it has to look
 * at the page before letting go.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { baseUrl, openApp } from './support/app';

/**
 * Drops one trailing slash, because the callers append a path that begins with one; otherwise the
 * URLs would contain a double slash.
 */
const service = () => baseUrl().replace(/\/$/, '');

/** A student signed in straight at the service, with two agents collected, as the app would store it. */
async function studentWithCollections(request: APIRequestContext) {
  const login = await request.post(`${service()}/psychology-api/k12/loginV2`, {
    data: { orgId: 101, studentNum: '20240002', password: 'mirelo2024', isArea: 1, type: 2 },
  });
  const answer = await login.json();
  // The outcome is read from the code in the body, and the whole body is the failure message, so a
  // refused login shows its reason here and not as a missing token later.
  expect(answer.code, JSON.stringify(answer)).toBe('000');
  const token = answer.data.access_token as string;
  const headers = { Authorization: token };
  const hot = await request.post(`${service()}/psychology-api/agent/hot`, {
    headers,
    data: { pageNum: 0, pageSize: 1000, visibility: '1', orgId: 101 },
  });
  // At most two agents are taken. The collection test needs both: it swipes the first row and
  // deletes the second by keyboard.
  const agents = ((await hot.json()).data.content as { id: number; name: string }[]).slice(0, 2);
  for (const agent of agents) {
    await request.post(`${service()}/psychology-api/collect/add`, {
      headers,
      data: { dataId: agent.id, type: 1, orgId: 101 },
    });
  }
  // The names go back with the stored state because the test finds its rows and delete buttons by
  // agent name.
  return {
    stored: { privacyKey: true, userTokenKey: token, userRoleKey: '1', themeKey: true },
    names: agents.map((agent) => agent.name),
  };
}

/** A mouse drag to the left across most of the element, in small steps. */
async function dragLeft(page: Page, target: Locator, distance: number, release = true) {
  // A hidden element has no box, so callers wait for the target to be visible before dragging.
  const box = (await target.boundingBox())!;
  // Stays near the top of tall targets and in the middle of low ones: a list 600 high is gripped
  // 60 below its top, a row 80 high at 40.
  const y = box.y + Math.min(60, box.height / 2);
  const start = box.x + box.width - 20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    // Twelve equal moves give the page a path to recognise, not one jump. With a distance of 250
    // each move is about 21 pixels, and the last one ends exactly 250 left of the start.
    await page.mouse.move(start - (distance * step) / 12, y);
  }
  // With release set to false the button stays down, and the caller has to lift it.
  if (release) await page.mouse.up();
}

/**
 * A single reading with no retry, so a caller that expects a change has to poll it.
 */
const borderOf = (pill: Locator) => pill.evaluate((el) => getComputedStyle(el).borderTopColor);

test.describe('the inner gesture wins', () => {
  test('a swipe on a community list changes the community, not the top tab, and the pills follow it', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('bottom-tab-2').click();
    const list = page.getByTestId('application-list-1');
    await expect(list.locator('[data-testid^="application-item-"]').first()).toBeVisible();
    const first = page.getByTestId('community-tab-1');
    const second = page.getByTestId('community-tab-2');
    // Both colours are taken from the pills before the drag, so the test needs no fixed colour
    // values and survives a change of theme.
    const selectedBorder = await borderOf(first);
    const faintBorder = await borderOf(second);
    // If the two pills looked alike at rest, the comparisons during the drag would prove nothing.
    expect(selectedBorder).not.toBe(faintBorder);

    // Held past the middle of the page: the next pill is already the selected one.
    await dragLeft(page, list, 250, false);
    await expect.poll(() => borderOf(second)).toBe(selectedBorder);
    expect(await borderOf(first)).toBe(faintBorder);
    await page.mouse.up();

    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('application-list-2')).toBeVisible();
    // The outer tab must still be the selected one, which shows that the swipe did not reach it.
    await expect(page.getByTestId('square-tab-application')).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a swipe on a collection row reveals "删除" and stays on "MyAI"; the keyboard deletes without one', async ({
    page,
    request,
  }) => {
    const { stored, names } = await studentWithCollections(request);
    await openApp(page, stored);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('bottom-tab-1').click();
    const collection = page.getByTestId('collect-page');
    const rowOf = (name: string) =>
      collection.locator('[data-testid$="-row"]').filter({ hasText: name });
    const row = rowOf(names[0]);
    await expect(row).toBeVisible();
    // Nothing to delete with until the row is swiped.
    await expect(page.getByRole('button', { name: `删除${names[0]}` })).toHaveCount(0);

    await dragLeft(page, row, 160);
    await expect(page.getByRole('button', { name: `删除${names[0]}` })).toBeVisible();
    await expect(page.getByTestId('bot-tab-0')).toHaveAttribute('aria-selected', 'true');
    // The neighbouring page of the outer pager was not even mounted, so the swipe went to the row
    // alone.
    await expect(page.getByTestId('bot-pager-page-1')).toHaveCount(0);

    // The other row, by keyboard: Delete opens it and focuses "删除", Enter deletes.
    await rowOf(names[1]).focus();
    await page.keyboard.press('Delete');
    // Waiting for the focus matters: an Enter sent earlier would go to whatever held it before.
    await expect(page.getByRole('button', { name: `删除${names[1]}` })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rowOf(names[1])).toHaveCount(0);
    await expect(rowOf(names[0])).toBeVisible();
  });
});

test.describe('pulling the dashboard down with a mouse', () => {
  test('a pull that starts on the hot-news carousel refreshes the dashboard', async ({ page }) => {
    await openApp(page, { privacyKey: true });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    const carousel = page.getByTestId('carousel');
    await expect(carousel.locator('[data-testid^="carousel-news-"]').first()).toBeVisible();
    const box = (await carousel.boundingBox())!;
    const header = page.getByTestId('index-list-header');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves 180 pixels down in steps of 12, and the button stays down so that the stretched header
    // can be measured.
    for (let step = 1; step <= 15; step++) await page.mouse.move(x, y + step * 12);
    // The header follows the pointer down.
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    // The wait is set up before the button is lifted; set up afterwards, it could miss a request
    // sent at once.
    const reload = page.waitForRequest('**/psychology-api/news/hot');
    await page.mouse.up();
    await reload;
  });
});
