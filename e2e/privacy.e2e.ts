/*
 * Follows one conversation from chat to public record and shows that a message with a phone number
 * is held back. A teacher signs in, sends the number to an agent, shares the chat and answers the
 * question about personal data. The test then opens the shared record from the teacher's own
 * shares and looks for what is there and what is not.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './support/app';
import { signInTeacher } from './support/sign-in';

// The second demo teacher reaches the chat-record agent 备课小助手 through the agents search.
const TEACHER = '13800000002';
const AGENT = '备课小助手';
/**
 * The number is split by spaces, so a search for an unbroken run of digits would miss it.
 */
const PHONE_MESSAGE = '我的电话是 138 0013 8000，有空打给我';

test.describe('the privacy check before a chat record goes public', () => {
  test('a message with a phone number is named, unticked on request, and never shared', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await signInTeacher(page, TEACHER);

    await page.getByTestId('bottom-tab-1').click();
    await page.getByTestId('bot-page').getByTestId('bot-search-entry').click();
    const search = page.getByTestId('bot-search-page');
    await search.getByTestId('bot-search-input').fill(AGENT);
    await search.getByRole('button', { name: '对话' }).first().click();
    await expect(page.getByTestId('bot-chat-page')).toBeVisible();

    // The user gives the agent a phone number, spaced as people type them.
    const agentPage = page.frameLocator('[data-testid="bot-chat-web-view"] iframe');
    await agentPage.getByTestId('agent-input').fill(PHONE_MESSAGE);
    await agentPage.getByTestId('agent-send').click();
    await expect(agentPage.getByText(PHONE_MESSAGE)).toBeVisible();

    await page.getByTestId('bot-chat-share').click();
    const sharePage = page.getByTestId('bot-chat-share-page');
    await expect(sharePage).toBeVisible();
    const boxes = sharePage.getByRole('checkbox');
    const count = await boxes.count();
    // A position counted from zero. With four messages it is 2, and the dialog below, which counts
    // from one, names the third.
    const phoneAt = count - 2; // the user's message, then the agent's reply

    await page.getByTestId('share-confirm').click();
    const question = page.getByTestId('personal-data-dialog');
    await expect(question).toBeVisible();
    await expect(question).toContainText(`第${phoneAt + 1}条消息含有手机号`);
    // Kept with the test's output for people to look at; nothing is compared with it.
    await page.screenshot({ path: test.info().outputPath('privacy-question.png') });

    // Cancel here does not stop the sharing: it leaves the named message out and goes on to the
    // usual confirmation.
    await page.getByTestId('personal-data-cancel').click();
    await expect(page.getByText('确认分享记录到应用广场吗？')).toBeVisible();
    await page.getByTestId('confirm-share-confirm').click();
    await expect(page.getByText('分享成功')).toBeVisible();

    // The record on the square holds the rest of the conversation, not the number.
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('bot-chat-page')).toBeHidden();
    await page.getByTestId('bot-search-page').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('bot-search-page')).toBeHidden();
    await page.getByTestId('bottom-tab-3').click();
    await page.getByTestId('mine-entrance-share').click();
    // The record is found by the agent's greeting, and the first match is taken in case several
    // records begin with it.
    await page.getByText(`你好，我是${AGENT}，有什么可以帮你的吗？`).first().click();
    const detail = page.getByTestId('bot-share-detail-page');
    await expect(detail).toBeVisible();
    // Another message of the conversation is awaited first. Without it, the check for zero matches
    // would also pass on a page that had not loaded its messages yet.
    await expect(detail.getByText('谢谢，我明白了！')).toBeVisible();
    await expect(detail.getByText(PHONE_MESSAGE)).toHaveCount(0);
  });
});
