/*
 * Opens the app twice, once with nothing stored and once as a stored student, and checks the frame
 * around the pages. The role shows in one place, the computed colour of the first tab's label, so
 * the two tests differ mainly in the colour they expect.
 */
import { expect, test } from '@playwright/test';

import { cssColor, openApp } from './support/app';

const TEACHER_PRIMARY = 'rgb(18, 18, 18)';
const STUDENT_PRIMARY = 'rgb(93, 201, 59)';

test.describe('app frame', () => {
  test('a fresh install shows the home frame in the teacher theme', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    for (const label of ['首页', '智能体', '广场', '我的']) {
      await expect(
        page.getByTestId('home-page').getByText(label, { exact: true }).last(),
      ).toBeVisible();
    }
    // Polled because the helper reads the colour once per call, while the theme may still be
    // settling.
    await expect.poll(() => cssColor(page, 'bottom-tab-label-0')).toBe(TEACHER_PRIMARY);
    await expect(page).toHaveTitle('Mirelo');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CH');
  });

  test('a stored student role shows the student theme after a reload', async ({ page }) => {
    await openApp(page, { themeKey: true, userRoleKey: '1' });
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => cssColor(page, 'bottom-tab-label-0')).toBe(STUDENT_PRIMARY);
  });
});
