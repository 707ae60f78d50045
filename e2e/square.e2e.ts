/*
 * Drives the application square in a real browser, first without signing in and then as a
 * signed-in teacher. Every test starts with openSquare, and the last adds teacherSignIn before
 * walking the teacher's own shares and browse history. Entries are counted and read through cards,
 * which looks inside one list or page at a time. The order of steps matters: a preview is seen to
 * be gone before the page beneath it is used again.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { requestSmsCode } from './support/sign-in';

/**
 * The counts below take one name element for each entry. Fixing only the start and end of the test
 * id lets an entry match whatever stands between them.
 */
const cards = (page: Page, scope: string) =>
  page.getByTestId(scope).locator('[data-testid^="application-item-"][data-testid$="-name"]');

async function openSquare(page: Page) {
  // openApp writes this value to local storage and then reloads, so the app starts up with it
  // already there.
  await openApp(page, { privacyKey: true });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom-tab-2').click();
  await expect(page.getByTestId('square-page')).toBeVisible();
}

async function teacherSignIn(page: Page, phone: string) {
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  // The click is passed as a callback because requestSmsCode has to count the phone's codes before
  // a new one is sent. Clicking first could let the new code count as an old one, and the wait for
  // a higher count would time out.
  const code = await requestSmsCode(page, phone, () => page.getByTestId('login-send-code').click());
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-widget')).toBeHidden();
  // The theme change brings the frame back to the dashboard.
  await page.getByTestId('bottom-tab-3').click();
  await expect(page.getByTestId('mine-nickname')).toHaveText('李老师');
}

test.describe('application square', () => {
  test('shows shared records in each of the three communities', async ({ page }) => {
    await openSquare(page);
    for (const community of [1, 2, 3]) {
      await page.getByTestId(`community-tab-${community}`).click();
      const list = `application-list-${community}`;
      await expect(cards(page, list).first()).toBeVisible();
      // Both kinds of record are listed: chat records with their count, pictures.
      await expect(page.getByTestId(list).getByText('#分享的聊天记录').first()).toBeVisible();
      await expect(page.getByTestId(list).locator('[data-testid$="-image"]').first()).toBeVisible();
      await expect(page.getByTestId(`community-tab-${community}`)).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
  });

  test('an image share opens its preview, the picture opens the viewer; a chat record its detail', async ({
    page,
  }) => {
    await openSquare(page);
    const list = page.getByTestId('application-list-1');
    await list.locator('[data-testid$="-image"]').first().click();
    const preview = page.getByTestId('application-preview');
    await expect(preview).toBeVisible();
    await expect(page.getByTestId('preview-user-name')).toHaveText('李老师');
    await expect(page.getByTestId('preview-agent-name')).not.toHaveText('');
    // A preview opened from the square has no delete button, while the one opened from the
    // teacher's own shares in the next test does.
    await expect(page.getByTestId('preview-delete')).toHaveCount(0);

    await page.getByTestId('preview-image').click();
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    await expect(page.getByTestId('image-viewer-picture')).toBeVisible();
    // The wheel zooms in, then a drag pans the zoomed picture.
    const view = page.getByTestId('easy_image_interactive_viewer');
    // In the computed matrix, a is the horizontal scale and e the horizontal shift in pixels. An
    // untransformed element reads as the identity, with a = 1 and e = 0.
    const transform = () => view.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
    // Wheel events go to wherever the pointer is, so it must be over the picture before the wheel
    // turns.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -500);
    await expect.poll(async () => (await transform()).a).toBeGreaterThan(1.5);
    await page.mouse.down();
    // The drag covers 73 px to the right in 8 moves of about 9 px, so the page sees a continuous
    // gesture and not one jump.
    await page.mouse.move(260, 400, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await transform()).e).toBeGreaterThan(20);
    await page.getByTestId('image-viewer-close').click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await expect(preview).toBeVisible();

    await page.getByTestId('preview-close').click();
    await expect(preview).toHaveCount(0);

    await list.locator('[data-testid$="-chat"]').first().click();
    await expect(page.getByTestId('bot-share-detail-page')).toBeVisible();
  });

  test("a signed-in teacher's own shares and browse history list their entries", async ({
    page,
  }) => {
    await openSquare(page);
    await teacherSignIn(page, '13800000001');

    await page.getByTestId('mine-entrance-share').click();
    await expect(page.getByTestId('share-page')).toBeVisible();
    await expect(page.getByTestId('app-bar-title')).toHaveText('分享记录');
    await expect(cards(page, 'share-page').first()).toBeVisible();
    // count() does not wait, so the visible first entry above is what keeps it from reading a list
    // that is still empty.
    const shared = await cards(page, 'share-page').count();
    expect(shared).toBeGreaterThanOrEqual(6);
    await expect(cards(page, 'share-page').first()).toHaveText('李老师');

    // One tap on the remove button removes an image share.
    await page.getByTestId('share-page').locator('[data-testid$="-image"]').first().click();
    await page.getByTestId('preview-delete').click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByTestId('application-preview')).toHaveCount(0);
    // This retries until the list has shrunk by exactly one, for example from 6 entries to 5.
    await expect(cards(page, 'share-page')).toHaveCount(shared - 1);

    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('share-page')).toHaveCount(0);
    await page.getByTestId('mine-entrance-browse').click();
    await expect(page.getByTestId('browse-page')).toBeVisible();
    await expect(page.getByTestId('app-bar-title')).toHaveText('应用广场浏览记录');
    await expect(cards(page, 'browse-page')).toHaveCount(3);
    await page.getByTestId('browse-page').locator('[data-testid$="-image"]').first().click();
    await expect(page.getByTestId('application-preview')).toBeVisible();
    await expect(page.getByTestId('preview-delete')).toHaveCount(0);
  });
});
