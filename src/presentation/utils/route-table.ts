import type React from 'react';

import { BotChatSharePage } from '../pages/bot/bot-chat-share-page';
import { BotSearchPage } from '../pages/bot/bot-search-page';
import { BotShareDetailPage } from '../pages/bot/bot-share-detail-page';
import { ChatRecordPage } from '../pages/bot/chat-record-page';
import { CollectPage } from '../pages/bot/collect-page';
import { HomePage } from '../pages/home/home-page';
import { ChangePwdPage } from '../pages/mine/change-pwd-page';
import { SettingPage } from '../pages/mine/setting-page';
import { UserInfoPage } from '../pages/mine/user-info-page';
import { BrowsePage } from '../pages/square/browse-page';
import { SharePage } from '../pages/square/share-page';

/** How a route argument is read: text or whole number, required or not. */
export type ArgumentKind = 'text' | 'int' | 'text?' | 'int?';

export interface RouteDefinition {
  path: string;
  component: React.ComponentType<any>;
  arguments?: Record<string, ArgumentKind>;
}

/** The named routes, in registration order; paths match exactly. */
export const ROUTE_TABLE: readonly RouteDefinition[] = [
  { path: '/', component: HomePage },
  { path: '/chatRecord', component: ChatRecordPage },
  { path: '/userInfo', component: UserInfoPage },
  { path: '/changePwd', component: ChangePwdPage },
  {
    path: '/botChatSharePage',
    component: BotChatSharePage,
    arguments: { shareData: 'text', title: 'text', id: 'int?' },
  },
  {
    path: '/botChatShareDetailPage',
    component: BotShareDetailPage,
    arguments: {
      shareData: 'text',
      clientHtmlUrl: 'text',
      title: 'text',
      orgAvatar: 'text',
      userAvatar: 'text',
      userName: 'text',
      userPublishTime: 'text',
      from: 'int',
      botId: 'int?',
      // The agent's own id, so that a share made from the opened chat is filed under that agent.
      agentId: 'int?',
    },
  },
  { path: '/setting', component: SettingPage },
  { path: '/botSearch', component: BotSearchPage },
  { path: '/collect', component: CollectPage },
  { path: '/browse', component: BrowsePage },
  { path: '/share', component: SharePage },
];

export class RouteArgumentError extends Error {}

/**
 * Reads a route's argument map into page properties under the same names. A
 * missing map reads as empty; optional arguments may be absent (null); a
 * missing or mistyped required one is a caller's mistake and throws.
 */
export function readRouteArguments(
  definition: RouteDefinition,
  map: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const args = map ?? {};
  const props: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(definition.arguments ?? {})) {
    const value = args[key];
    const optional = kind.endsWith('?');
    if (value === undefined || value === null) {
      if (!optional) {
        throw new RouteArgumentError(`${definition.path}: argument "${key}" is missing`);
      }
      props[key] = null;
      continue;
    }
    const wantsText = kind.startsWith('text');
    const fits = wantsText ? typeof value === 'string' : Number.isInteger(value);
    if (!fits) {
      throw new RouteArgumentError(
        `${definition.path}: argument "${key}" must be ${wantsText ? 'text' : 'a whole number'}`,
      );
    }
    props[key] = value;
  }
  return props;
}
