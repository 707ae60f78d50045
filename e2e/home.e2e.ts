/*
 * Walks through the first start with nothing stored: splash, home frame, and the privacy dialog on
 * top of it. One test agrees and reloads to see that the answer was kept, the other leaves the
 * question open and goes to an agreement and back.
 */
import { expect, test } from '@playwright/test';

import { baseUrl } from './support/app';

test.describe('first start', () => {
  test('splash, then the home frame under the privacy dialog; agreeing is remembered', async ({
    page,
  }) => {
    // Loads the bare address instead of going through openApp, so no consent is stored beforehand
    // and the dialog has a reason to appear.
    await page.goto(baseUrl());
    await expect(page.getByTestId('splash-page')).toBeVisible();

    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('提示')).toBeVisible();

    await page.getByTestId('privacy-agree').click();
    await expect(dialog).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    // The check runs after the first frame: give it time to (not) appear.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  });

  test('the agreement link opens above the dialog, which stays beneath', async ({ page }) => {
    await page.goto(baseUrl());
    await expect(page.getByTestId('privacy-dialog')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('privacy-link-server').click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    // This looks for the title in the app's own page; locators do not reach into an iframe, so the
    // document inside is checked separately below.
    await expect(page.getByTestId('web-view-page').getByText('用户服务协议')).toBeVisible();
    // The service sends the page to its pages origin, where the frame shows it.
    const agreement = page.frameLocator('[data-testid="web-view-page"] iframe');
    await expect(agreement.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });
});
