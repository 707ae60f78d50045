/*
 * Walks two account journeys through the browser, one with an SMS code and one with a school,
 * identifier and password. Both sign-in helpers start from the sign-in entry under bottom tab 3,
 * so openMine or signOut has to run before them. signOut ends at that same entry, which lets the
 * student test sign in a second time straight after it. The nickname shown under that tab tells
 * which account is signed in.
 */
import { expect, test, type Page } from '@playwright/test';

import { cssColor, openApp } from './support/app';
import { requestSmsCode } from './support/sign-in';

/**
 * Compared as a whole string, so the spacing and the rgb() form matter as much as the numbers.
 */
const STUDENT_PRIMARY = 'rgb(93, 201, 59)';

async function openMine(page: Page) {
  await openApp(page, { privacyKey: true });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom-tab-3').click();
  await expect(page.getByTestId('mine-login')).toBeVisible();
}

async function teacherSignIn(page: Page, phone: string) {
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  // The click is passed as a function, so it has not happened yet when requestSmsCode starts; the
  // code that comes back goes into the form.
  const code = await requestSmsCode(page, phone, () => page.getByTestId('login-send-code').click());
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-widget')).toBeHidden();
}

async function studentSignIn(page: Page, school: string, identifier: string, password: string) {
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  // The widget opens on the phone form, which teacherSignIn fills without switching, so the school
  // form has to be chosen first.
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('login-school').click();
  // Without exact, a school whose name merely contains this one would match too, and a click on
  // two matches fails.
  await page.getByTestId('login-school-list').getByText(school, { exact: true }).click();
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-widget')).toBeHidden();
}

async function signOut(page: Page) {
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('mine-entrance-setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByTestId('logout-confirm').click();
  // Signing out lands on the dashboard, signed out.
  await expect(page.getByTestId('setting-page')).toBeHidden();
  await page.getByTestId('bottom-tab-3').click();
  await expect(page.getByTestId('mine-login')).toBeVisible();
}

test.describe('account', () => {
  test('a teacher signs in with an SMS code, renames themself and signs out', async ({ page }) => {
    await openMine(page);
    await teacherSignIn(page, '13800000002');

    // The theme change brings the frame back to the dashboard.
    await page.getByTestId('bottom-tab-3').click();
    await expect(page.getByTestId('mine-nickname')).toHaveText('王老师');

    await page.getByTestId('mine-entrance-userInfo').click();
    await expect(page.getByTestId('user-info-page')).toBeVisible();
    await page.getByTestId('userinfo-nickname').click();
    await page.getByTestId('nickname-input').fill('王老师（数学）');
    await page.getByTestId('nickname-confirm').click();
    // Confirming changes the value on this page; saving is a separate step, after which the page
    // closes and the mine tab shows the new name.
    await expect(page.getByTestId('userinfo-nickname-value')).toHaveText('王老师（数学）');
    await page.getByTestId('userinfo-save').click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(page.getByTestId('user-info-page')).toBeHidden();
    await expect(page.getByTestId('mine-nickname')).toHaveText('王老师（数学）');

    await signOut(page);
  });

  test('a student signs in with an identity-card number, changes the password and signs in again', async ({
    page,
  }) => {
    const school = '明川人工智能教育基地学校';
    // Ends in the letter X, so it has to stay text all the way.
    const idCard = '11010120090202002X';
    await openMine(page);
    await studentSignIn(page, school, idCard, 'mirelo2024');

    // Polled because the theme colour may change a moment after the login widget has gone.
    await expect.poll(() => cssColor(page, 'bottom-tab-label-0')).toBe(STUDENT_PRIMARY);
    await page.getByTestId('bottom-tab-3').click();
    await expect(page.getByTestId('mine-nickname')).toHaveText('冯雨桐');

    await page.getByTestId('mine-entrance-userInfo').click();
    await page.getByTestId('userinfo-change-pwd').click();
    await expect(page.getByTestId('change-pwd-page')).toBeVisible();
    await page.getByTestId('changepwd-new').fill('newpass2025');
    await page.getByTestId('changepwd-confirm').fill('newpass2025');
    await page.getByTestId('changepwd-submit').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByTestId('change-pwd-page')).toBeHidden();
    // Closing the password page leaves the user info page open; one more step back reaches the
    // bottom tabs signOut needs.
    await page.getByTestId('app-bar-back').click();

    await signOut(page);
    // Signing in with the new password shows that the change took effect beyond its success
    // message.
    await studentSignIn(page, school, idCard, 'newpass2025');
    await page.getByTestId('bottom-tab-3').click();
    await expect(page.getByTestId('mine-nickname')).toHaveText('冯雨桐');
  });
});
