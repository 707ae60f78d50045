/*
 * Walks through the app once as a teacher and once as a student, and runs an accessibility audit
 * at each stop. Each test opens the app, visits the signed-out screens, signs in and goes on to
 * the personal ones, passing a single `ScreenAudit` along to gather the findings. The steps depend
 * on each other: every dialog, sheet or page that is opened has to be left again, or the next tap
 * lands on the wrong screen. Findings are compared only after the whole walk, so one run names all
 * it found.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { auditScreen, type Finding } from './support/axe';
import { signInStudent, signInTeacher } from './support/sign-in';

// The first demo teacher and student have collections, chat records and shares to show.
// Nothing here opens a record from the square, so their browse histories stay as seeded.
const TEACHER = '13800000001';
const STUDENT = { school: '明川实验小学', identifier: '20240001', password: 'mirelo2024' };

/** Waits until `shown` is on screen and has stopped moving (page and sheet transitions). */
async function settled(shown: Locator): Promise<void> {
  // Visibility comes first because an element that is not rendered has no bounding box, and a
  // missing box repeated twice would pass for one at rest.
  await expect(shown).toBeVisible();
  let last = '';
  await expect
    .poll(
      async () => {
        // As text, position and size compare in one go. A sheet read at y 40, 12, 0 and 0 counts
        // as still on the fourth reading, the first that equals the one before it.
        const box = JSON.stringify(await shown.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

class ScreenAudit {
  readonly findings: Finding[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * `shown` only tells when the screen is ready; the audit itself is given the page, not this
   * element. Waiting for rest matters because a screen caught halfway through a fade or slide
   * could be judged by colours and positions it does not keep.
   */
  async check(screen: string, shown: Locator): Promise<void> {
    await settled(shown);
    this.screens.push(screen);
    this.findings.push(...(await auditScreen(this.page, screen)));
  }
}

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Pages stack, and one underneath can keep its app bar in the document; the last one belongs to
 * the page opened latest.
 */
const back = (page: Page) => page.getByTestId('app-bar-back').last().click();

/** The tabs and the login sheet as a signed-out user sees them. */
async function signedOutScreens(page: Page, audit: ScreenAudit): Promise<void> {
  const privacy = byId(page, 'privacy-dialog');
  await audit.check('privacy dialog', privacy);
  // The dialog has to be agreed to before the dashboard can be reached.
  await byId(page, 'privacy-agree').click();
  await audit.check('dashboard', byId(page, 'index-page'));

  await byId(page, 'bottom-tab-1').click();
  await audit.check('agents: collection', byId(page, 'bot-page'));
  await byId(page, 'bot-tab-1').click();
  await audit.check('agents: category', byId(page, 'bot-list-1'));

  await byId(page, 'bottom-tab-2').click();
  await audit.check('square: applications', byId(page, 'application-list-1'));
  await byId(page, 'square-tab-news').click();
  await audit.check('square: news', byId(page, 'news-page'));

  await byId(page, 'bottom-tab-3').click();
  await audit.check('mine, signed out', byId(page, 'mine-login'));
  await byId(page, 'mine-login').click();
  await audit.check('login sheet', byId(page, 'login-widget'));
  await byId(page, 'login-switch-mode').click();
  await byId(page, 'login-school').click();
  await audit.check('login sheet: schools', byId(page, 'login-school-list'));
  // Closes the login sheet and waits until it is gone, so that the sign-in that follows starts
  // without one open.
  await page.keyboard.press('Escape');
  await expect(byId(page, 'login-widget')).toHaveCount(0);
}

/** The personal pages, dialogs and sheets of a signed-in user. */
async function signedInScreens(page: Page, audit: ScreenAudit, student: boolean): Promise<void> {
  await audit.check('dashboard, signed in', byId(page, 'index-page'));

  await byId(page, 'bottom-tab-1').click();
  // The signed-out walk left the agents on another category, so the collection is chosen
  // explicitly.
  await byId(page, 'bot-tab-0').click();
  const collection = byId(page, 'collect-page');
  // The page is there before its entries are; waiting for one keeps the audit from running on an
  // empty list.
  await expect(collection.locator('[data-testid$="-chat"]').first()).toBeVisible();
  await audit.check('agents: collection, signed in', collection);

  await byId(page, 'bot-search-entry').click();
  await byId(page, 'bot-search-input').fill('作');
  await expect(byId(page, 'bot-search-list')).toBeVisible();
  await audit.check('agent search', byId(page, 'bot-search-page'));
  // Leaves the search, since the next step taps an agent in the collection again.
  await byId(page, 'app-bar-trailing').click();

  await collection.locator('[data-testid$="-chat"]').first().click();
  await audit.check('agent chat', byId(page, 'bot-chat-page'));
  if (!student) {
    // The teacher's first collected agent takes chat-record shares.
    await byId(page, 'bot-chat-share').click();
    await audit.check('chat-record share', byId(page, 'bot-chat-share-page'));
    await byId(page, 'share-confirm').click();
    await audit.check('share confirmation', byId(page, 'confirm-share-dialog'));
    // Cancelled, so no share is created and the lists visited later stay as they were. The `back`
    // after it leaves the share page, and the one after the branch leaves the chat for either
    // role.
    await byId(page, 'confirm-share-cancel').click();
    await back(page);
  }
  await back(page);

  await byId(page, 'bottom-tab-2').click();
  await audit.check('square, signed in', byId(page, 'application-list-1'));

  await byId(page, 'bottom-tab-3').click();
  await audit.check('mine', byId(page, 'mine-nickname'));

  await byId(page, 'mine-entrance-userInfo').click();
  await audit.check('profile', byId(page, 'user-info-page'));
  // Each dialog is cancelled, which leaves the profile unchanged, and must be gone before the next
  // row is tapped, as it would otherwise cover it.
  for (const [row, sheet, cancel] of [
    ['userinfo-nickname', 'nickname-dialog', 'nickname-cancel'],
    ['userinfo-gender', 'gender-dialog', 'gender-cancel'],
    ['userinfo-birthday', 'birthday-dialog', 'birthday-cancel'],
  ] as const) {
    await byId(page, row).click();
    await audit.check(sheet, byId(page, sheet));
    await byId(page, cancel).click();
    await expect(byId(page, sheet)).toHaveCount(0);
  }
  await byId(page, 'userinfo-avatar').click();
  await audit.check('avatar sheet', byId(page, 'user-avatar-dialog'));
  // The camera sheet opens over the avatar sheet, so the two are closed in reverse order.
  await byId(page, 'avatar-item-5').click();
  await audit.check('camera sheet', byId(page, 'camera-dialog'));
  await byId(page, 'camera-cancel').click();
  await byId(page, 'avatar-close').click();
  if (student) {
    await byId(page, 'userinfo-change-pwd').click();
    await audit.check('change password', byId(page, 'change-pwd-page'));
    await back(page);
  }
  await back(page);

  await byId(page, 'mine-entrance-chatRecord').click();
  await audit.check('chat records', byId(page, 'chat-record-page'));
  await back(page);

  await byId(page, 'mine-entrance-share').click();
  // Scoped to this page because other lists use the same `-chat` endings and may still be mounted
  // beneath it.
  const shares = byId(page, 'share-page');
  await audit.check('own shares', shares);
  await shares.locator('[data-testid$="-image"]').first().click();
  await audit.check('share preview', byId(page, 'application-preview'));
  await byId(page, 'preview-image').click();
  await audit.check('image viewer', byId(page, 'image-viewer'));
  await byId(page, 'image-viewer-close').click();
  await byId(page, 'preview-close').click();
  const ownChat = shares.locator('[data-testid$="-chat"]');
  // `count()` does not wait, it reads what is there now; the image tapped above shows that the
  // list has already loaded. An account without a shared chat skips the visit, and both ways end
  // on the shares page.
  if ((await ownChat.count()) > 0) {
    await ownChat.first().click();
    await audit.check('shared record', byId(page, 'bot-share-detail-page'));
    await back(page);
  }
  await back(page);

  await byId(page, 'mine-entrance-browse').click();
  const browsed = byId(page, 'browse-page');
  await audit.check('browse history', browsed);
  if (student) {
    await browsed.locator('[data-testid$="-chat"]').first().click();
    await audit.check('shared record', byId(page, 'bot-share-detail-page'));
    await back(page);
  }
  await back(page);

  await byId(page, 'mine-entrance-setting').click();
  await audit.check('settings', byId(page, 'setting-page'));
  await byId(page, 'setting-logout').click();
  await audit.check('sign-out dialog', byId(page, 'logout-dialog'));
  // Both this dialog and the deregistration one are cancelled: confirming either would end the
  // session the remaining steps run in.
  await byId(page, 'logout-cancel').click();
  await byId(page, 'setting-deregister').click();
  await audit.check('deregistration dialog', byId(page, 'setting-dialog'));
  await byId(page, 'setting-dialog-cancel').click();
  await byId(page, 'setting-about').click();
  await audit.check('about', byId(page, 'about-page'));
  await back(page);
  await byId(page, 'setting-terms').click();
  await audit.check('agreement page', byId(page, 'web-view-page'));
  await back(page);
  // The first `back` returns from the agreement to the settings, this one from the settings to the
  // tab.
  await back(page);
}

function report(audit: ScreenAudit): string {
  return audit.findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`)
    .join('\n');
}

test.describe('accessibility of every screen', () => {
  // One walk per theme, with the system asking for more contrast: the design's own colours
  // fall short of AA by design and give way to their variants then.
  test.describe.configure({ timeout: 180_000 });
  test.use({ contrast: 'more' });

  test('teacher theme: no critical or serious finding', async ({ page }) => {
    const audit = new ScreenAudit(page);
    await openApp(page);
    await signedOutScreens(page, audit);
    await signInTeacher(page, TEACHER);
    await signedInScreens(page, audit, false);
    // Comparing the text and not a count makes a failure print each finding with its screen, rule
    // and element.
    expect(report(audit)).toBe('');
  });

  test('student theme: no critical or serious finding', async ({ page }) => {
    const audit = new ScreenAudit(page);
    // The stored values put the student theme in place before sign-in, so the signed-out screens
    // are audited in it too.
    await openApp(page, { themeKey: true, userRoleKey: '1' });
    await signedOutScreens(page, audit);
    await signInStudent(page, STUDENT.school, STUDENT.identifier, STUDENT.password);
    await signedInScreens(page, audit, true);
    expect(report(audit)).toBe('');
  });
});
