import { expect, type Page } from '@playwright/test';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the development service has not been started');
  return url;
}

/** The last SMS code the service generated for a phone, waiting for it to appear. */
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
