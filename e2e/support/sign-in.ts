import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

function codesFor(phone: string): string[] {
  return readFileSync(process.env.E2E_SMS_FILE ?? '', 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split(' '))
    .filter(([p]) => p === phone)
    .map(([, code]) => code ?? '');
}

/**
 * Sends a code from the open login sheet and returns it once the service has
 * issued it: a code sent earlier (and used up) is never taken for it.
 */
export async function requestSmsCode(page: Page, phone: string, send: () => Promise<void>) {
  const before = codesFor(phone).length;
  await send();
  await expect.poll(() => codesFor(phone).length).toBeGreaterThan(before);
  return codesFor(phone).pop() ?? '';
}

/** Signs a teacher in from the mine tab by touch. */
export async function signInTeacher(page: Page, phone: string): Promise<void> {
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  const code = await requestSmsCode(page, phone, () => page.getByTestId('login-send-code').click());
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-widget')).toBeHidden();
}

/** Signs a student in from the mine tab by touch. */
export async function signInStudent(
  page: Page,
  school: string,
  identifier: string,
  password: string,
): Promise<void> {
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-widget')).toBeVisible();
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('login-school').click();
  await page.getByTestId('login-school-list').getByText(school, { exact: true }).click();
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-widget')).toBeHidden();
}
