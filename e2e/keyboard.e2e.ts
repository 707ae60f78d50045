/*
 * Works through the app with the keyboard to show that its controls can be reached, operated and
 * left again without a mouse. The journeys move by pressing Tab until a control has the focus and
 * then send a key to it, so the order of steps matters: a key goes to whatever is focused at that
 * moment. Around dialogs and sheets they also check that focus moves in, stays in, and returns to
 * the control that opened them. The last journey strings sign-in, chat, sharing and sign-out
 * together.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { baseUrl, openApp } from './support/app';
import { requestSmsCode } from './support/sign-in';

// A teacher nothing else in the journeys signs in as; the journey below shares a record as them.
const TEACHER = '13800000003';

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus: the control is
 * reachable by keyboard. Fails when it is not reached within `max` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}) {
  // The check comes before the press, so a target that already has the focus costs no key.
  for (let presses = 0; presses <= max; presses++) {
    // A failed lookup, for instance while the target is being replaced, counts as not focused, and
    // the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached by keyboard within ${max} presses: ${String(target)}`);
}

/** The test id of the element that has the focus, or of its nearest ancestor that has one. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

/** Whether the focus is inside the open modal dialog or sheet. */
const focusInModal = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));

/** Tabs forward `presses` times and checks after each press that focus never left the modal. */
async function expectTrapped(page: Page, presses: number) {
  for (let i = 0; i < presses; i++) {
    // Every third press goes backwards, so both directions are tried: 12 presses are 8 forward and
    // 4 back, a net move of 4.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // Checked after each press, because focus that slipped out and came back would look fine at
    // the end.
    expect(await focusInModal(page), `focus after ${i + 1} presses`).toBe(true);
  }
}

const byId = (page: Page, id: string) => page.getByTestId(id);

test.describe('keyboard', () => {
  test('the privacy dialog holds the focus, ignores Escape, and gets it back from an agreement', async ({
    page,
  }) => {
    await page.goto(baseUrl());
    const dialog = byId(page, 'privacy-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveAttribute('aria-modal', 'true');
    // Polled, since focus may move in a moment after the dialog becomes visible.
    await expect.poll(() => focusInModal(page)).toBe(true);
    // The dashboard's controls behind it are out of reach.
    await expectTrapped(page, 12);

    // A tap outside does not close it, and neither does Escape.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    const link = byId(page, 'privacy-link-server');
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    await expect(byId(page, 'web-view-page')).toBeVisible();
    // The agreement page is not a modal, so focus has to leave the dialog beneath it before the
    // back button can be reached.
    await expect.poll(() => focusInModal(page)).toBe(false);
    await tabTo(page, byId(page, 'app-bar-back'));
    await page.keyboard.press('Enter');
    await expect(byId(page, 'web-view-page')).toHaveCount(0);
    // Focus returns to the very link that opened the agreement, so the user goes on from the same
    // place.
    await expect(link).toBeFocused();

    await tabTo(page, byId(page, 'privacy-agree'));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
  });

  test('the login sheet: focus moves in and stays, Space ticks the consent, Escape closes it', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    await tabTo(page, byId(page, 'bottom-tab-3'), { back: true });
    // Reaching the tab must not select it; it takes the key press that follows.
    await expect(byId(page, 'bottom-tab-3')).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('Space');
    await expect(byId(page, 'bottom-tab-3')).toHaveAttribute('aria-selected', 'true');
    const login = byId(page, 'mine-login');
    await tabTo(page, login);
    await page.keyboard.press('Enter');

    await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
    await expect.poll(() => focusInModal(page)).toBe(true);
    await expectTrapped(page, 16);

    const consent = page.getByRole('checkbox', { name: '同意隐私政策和用户协议' });
    // Starts from wherever the trapped presses left the focus, which is somewhere inside the
    // sheet.
    await tabTo(page, consent);
    await expect(consent).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    // The second Space takes the consent back, so the key is shown to toggle and not only to tick.
    await page.keyboard.press('Space');
    await expect(consent).toHaveAttribute('aria-checked', 'false');

    // Text fields show the focus ring too.
    await tabTo(page, byId(page, 'login-phone'));
    const ring = await byId(page, 'login-phone').evaluate(
      (el) => getComputedStyle(el).outlineStyle,
    );
    expect(ring).toBe('solid');

    await page.keyboard.press('Escape');
    await expect(byId(page, 'login-widget')).toHaveCount(0);
    // After Escape the focus is back on the button that opened the sheet, not lost to the document
    // body.
    await expect(login).toBeFocused();
  });

  test('preview and image viewer: opened, zoomed and closed by keyboard, focus comes back', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    await tabTo(page, byId(page, 'bottom-tab-2'), { back: true });
    await page.keyboard.press('Enter');
    // The first picture in the list serves as the card; the same locator is used at the end to see
    // the focus come back to it.
    const card = byId(page, 'application-list-1').locator('[data-testid$="-image"]').first();
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');

    await expect(page.getByRole('dialog', { name: '分享预览' })).toBeVisible();
    await expect.poll(() => focusInModal(page)).toBe(true);
    const picture = byId(page, 'preview-image');
    await tabTo(page, picture);
    await page.keyboard.press('Enter');

    const zoom = page.getByRole('slider', { name: '缩放图片' });
    await expect(zoom).toBeVisible();
    await tabTo(page, zoom);
    await expect(zoom).toHaveAttribute('aria-valuenow', '100');
    await page.keyboard.press('+');
    await page.keyboard.press('ArrowUp');
    // The values fit steps that multiply by 1.25: 100, 125, then 156.25, shown as 156. Steps that
    // add 25 would give 150. ArrowDown undoes one step and lands on 125.
    await expect(zoom).toHaveAttribute('aria-valuenow', '156');
    await page.keyboard.press('ArrowDown');
    await expect(zoom).toHaveAttribute('aria-valuenow', '125');
    await page.keyboard.press('End');
    // End and Home jump to the ends of the range, 500 and 100.
    await expect(zoom).toHaveAttribute('aria-valuenow', '500');
    await page.keyboard.press('Home');
    await expect(zoom).toHaveAttribute('aria-valuenow', '100');

    // Escape closes what the back gesture closes: the viewer, then the preview.
    await page.keyboard.press('Escape');
    await expect(byId(page, 'image-viewer')).toHaveCount(0);
    // The layers unwind one at a time: the viewer hands focus to the picture in the preview, and
    // the next Escape hands it to the card in the list.
    await expect(picture).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(byId(page, 'application-preview')).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('a teacher signs in, opens an agent, shares a conversation and signs out by keyboard alone', async ({
    page,
  }) => {
    // One test covers the whole session, with many single key presses, so it gets two minutes.
    test.setTimeout(120_000);
    await openApp(page, { privacyKey: true });

    // Sign in from the mine tab.
    await tabTo(page, byId(page, 'bottom-tab-3'), { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, byId(page, 'mine-login'));
    await page.keyboard.press('Enter');
    await tabTo(page, byId(page, 'login-agree'));
    await page.keyboard.press('Space');
    await tabTo(page, byId(page, 'login-phone'));
    // Typing goes to the focused element and names no field, so the walk to the phone field has to
    // come first.
    await page.keyboard.type(TEACHER);
    await tabTo(page, byId(page, 'login-send-code'));
    // The key press is passed in as a function, so the helper decides when the code is requested.
    // The send button must already have the focus at this point.
    const code = await requestSmsCode(page, TEACHER, () => page.keyboard.press('Enter'));
    await tabTo(page, byId(page, 'login-code'));
    await page.keyboard.type(code);
    await tabTo(page, byId(page, 'login-submit'));
    await page.keyboard.press('Enter');
    // The sheet is gone once the sign-in has gone through; the tabs behind it can be reached again
    // from here.
    await expect(byId(page, 'login-widget')).toHaveCount(0);

    // Open an agent that takes chat-record shares from its category.
    await tabTo(page, byId(page, 'bottom-tab-1'), { back: true });
    await page.keyboard.press('Enter');
    const category = byId(page, 'bot-tab-1');
    // The test id only gives a position, so the label is checked to make sure this position holds
    // the expected category.
    await expect(category).toContainText('教学助手');
    await tabTo(page, category, { back: true });
    await page.keyboard.press('Enter');
    const agent = byId(page, 'bot-list-1').getByRole('button', { name: '备课小助手', exact: true });
    await tabTo(page, agent);
    await page.keyboard.press('Enter');
    const chat = byId(page, 'bot-chat-page');
    await expect(chat).toBeVisible();
    const agentPage = page.frameLocator('[data-testid="bot-chat-web-view"] iframe');
    // Waits until the page inside the frame reports a valid token before the conversation is
    // shared.
    await expect(agentPage.getByTestId('token-status')).toHaveAttribute('data-valid', 'true');

    // Share the conversation as it is offered, every message ticked.
    await tabTo(page, byId(page, 'bot-chat-share'));
    await page.keyboard.press('Enter');
    await expect(byId(page, 'bot-chat-share-page')).toBeVisible();
    await tabTo(page, byId(page, 'share-confirm'));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    await tabTo(page, byId(page, 'confirm-share-confirm'));
    await page.keyboard.press('Enter');
    await expect(page.getByText('分享成功')).toBeVisible();
    // The share page closes by itself after the success message, which leaves the chat on top for
    // the way back.
    await expect(byId(page, 'bot-chat-share-page')).toHaveCount(0);

    // Back to the tabs, then sign out in the settings.
    await tabTo(page, byId(page, 'app-bar-back'), { back: true });
    await page.keyboard.press('Enter');
    // The chat has to be gone before the walk to the tabs; until then the back button's page may
    // still take the focus.
    await expect(chat).toHaveCount(0);
    await tabTo(page, byId(page, 'bottom-tab-3'), { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, byId(page, 'mine-entrance-setting'));
    await page.keyboard.press('Enter');
    await tabTo(page, byId(page, 'setting-logout'));
    await page.keyboard.press('Enter');
    await tabTo(page, byId(page, 'logout-confirm'));
    await page.keyboard.press('Enter');
    // Signing out also closes the settings, so the journey carries on from the tabs.
    await expect(byId(page, 'setting-page')).toHaveCount(0);
    await tabTo(page, byId(page, 'bottom-tab-3'), { back: true });
    await page.keyboard.press('Enter');
    // The login button is offered again, which shows that the session has ended.
    await expect(byId(page, 'mine-login')).toBeVisible();
    // Selecting a tab leaves the focus on that tab, so a keyboard user does not lose their place.
    expect(await focusedId(page)).toBe('bottom-tab-3');
  });
});
