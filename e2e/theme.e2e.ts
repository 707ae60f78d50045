/*
 * Checks that a student's sign-in fades the dashboard background from the teacher colour to the
 * student colour through a CSS transition. A watcher is started inside the page first, then
 * studentSignIn triggers the change from the test's side, and only afterwards is the watcher's
 * answer awaited.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support/app';

/**
 * Both colours are compared as strings, so they must keep the exact rgb() spelling that
 * getComputedStyle returns.
 */
const TEACHER_BG = 'rgb(194, 224, 254)';
const STUDENT_BG = 'rgb(243, 245, 245)';

async function studentSignIn(page: Page) {
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('login-school').click();
  await page.getByTestId('login-school-list').getByText('明川实验小学', { exact: true }).click();
  await page.getByTestId('login-identifier').fill('20240003');
  await page.getByTestId('login-password').fill('mirelo2024');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

const background = (page: Page) =>
  page.getByTestId('index-page').evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('the change of the role theme', () => {
  test('moves the dashboard colours to the student theme over 200 ms and ends exactly on it', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    expect(await background(page)).toBe(TEACHER_BG);
    const dashboard = page.getByTestId('index-page');
    // The colour moves by the browser's own transition, not by drawing the page again.
    expect(
      await dashboard.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.transitionProperty, style.transitionDuration];
      }),
    ).toEqual([expect.stringContaining('background-color'), expect.stringContaining('0.2s')]);

    // Seen on its way: a colour between the two, or the transition itself.
    const watched = dashboard.evaluate(
      (el, [from, to]) =>
        new Promise<boolean>((resolve) => {
          const started = performance.now();
          // Looks once per frame inside the page, since polling from the test could miss a 200 ms
          // change. The 20 seconds include the whole sign-in, after which it answers false and
          // does not hang.
          const look = () => {
            const now = getComputedStyle(el).backgroundColor;
            const moving = el.getAnimations().some((a) => a.playState === 'running');
            if ((now !== from && now !== to) || moving) resolve(true);
            else if (performance.now() - started > 20_000) resolve(false);
            else requestAnimationFrame(look);
          };
          look();
        }),
      [TEACHER_BG, STUDENT_BG],
    );
    // The watcher is deliberately not awaited yet: it can only succeed once this sign-in has set
    // off the change.
    await studentSignIn(page);
    expect(await watched).toBe(true);
    // The watcher may answer in mid-transition, so the final colour is polled for.
    await expect.poll(() => background(page)).toBe(STUDENT_BG);
  });
});
