import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the development service has not been started');
  return url;
}

/** The last SMS code the service generated for a phone, waiting for it to appear. */
export async function smsCodeFor(phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const lines = readFileSync(process.env.E2E_SMS_FILE ?? '', 'utf8')
        .trim()
        .split('\n');
      code = lines
        .map((line) => line.split(' '))
        .filter(([p]) => p === phone)
        .map(([, c]) => c)
        .pop();
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** Opens the app on a clean origin, optionally with values already in its local store. */
export async function openApp(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto(baseUrl());
  if (Object.keys(stored).length > 0) {
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    }, stored);
    await page.reload();
  }
  await expect(page.getByTestId('app-frame')).toBeVisible();
}

export function cssColor(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
}
