import { expect, test } from '@playwright/test';

import { openApp } from './support/app';
import { signInTeacher } from './support/sign-in';

// The first demo teacher has collected 备课小助手, an agent that takes chat-record shares.
const TEACHER = '13800000001';
const AGENT = '备课小助手';

test.describe('agent chat', () => {
  test('a teacher opens a collected chat-record agent, which gets the sign-in, and shares chosen messages', async ({
    page,
  }) => {
    await openApp(page, { privacyKey: true });
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await signInTeacher(page, TEACHER);

    // The agents tab opens on the collection page, which lists the collected agent.
    await page.getByTestId('bottom-tab-1').click();
    const collection = page.getByTestId('collect-page');
    await expect(collection.getByText(AGENT, { exact: true })).toBeVisible();
    await collection.getByRole('button', { name: `和${AGENT}聊天` }).click();

    // The agent's page received the token and could use it.
    const chat = page.getByTestId('bot-chat-page');
    await expect(chat).toBeVisible();
    await expect(page.getByTestId('app-bar-title').last()).toHaveText(AGENT);
    const agentPage = page.frameLocator('[data-testid="bot-chat-web-view"] iframe');
    const token = agentPage.getByTestId('token-status');
    await expect(token).toHaveAttribute('data-received', 'true');
    await expect(token).toHaveAttribute('data-valid', 'true');
    await expect(token).toContainText('已收到登录凭证');

    // The share button reads the conversation and offers it message by message, all ticked.
    await page.getByTestId('bot-chat-share').click();
    const sharePage = page.getByTestId('bot-chat-share-page');
    await expect(sharePage).toBeVisible();
    await expect(sharePage.getByRole('checkbox')).toHaveCount(5);
    for (const box of await sharePage.getByRole('checkbox').all()) {
      await expect(box).toBeChecked();
    }
    await page.getByTestId('share-message-1').click(); // "你能帮我做什么？" stays out
    await expect(page.getByTestId('share-check-1')).not.toBeChecked();

    await page.getByTestId('share-confirm').click();
    await expect(page.getByText('确认分享记录到应用广场吗？')).toBeVisible();
    await page.getByTestId('confirm-share-confirm').click();
    await expect(page.getByText('分享成功')).toBeVisible();
    await expect(sharePage).toBeHidden();
    await expect(chat).toBeVisible();

    // The record is among the teacher's own shares, with the four chosen messages.
    await page.getByTestId('app-bar-back').last().click();
    await expect(chat).toBeHidden();
    await page.getByTestId('bottom-tab-3').click();
    await page.getByTestId('mine-entrance-share').click();
    const own = page.getByText(`你好，我是${AGENT}，有什么可以帮你的吗？`).first();
    await expect(own).toBeVisible();
    await own.click();
    const detail = page.getByTestId('bot-share-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('你能帮我做什么？')).toHaveCount(0);
    await expect(detail.getByText('谢谢，我明白了！')).toBeVisible();
  });
});
