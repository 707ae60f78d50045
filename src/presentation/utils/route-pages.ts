import type React from 'react';

import { BotChatPage } from '../pages/bot/bot-chat-page';
import { BotChatSharePage } from '../pages/bot/bot-chat-share-page';
import { BotSearchPage } from '../pages/bot/bot-search-page';
import { BotShareDetailPage } from '../pages/bot/bot-share-detail-page';
import { ChatRecordPage } from '../pages/bot/chat-record-page';
import { CollectPage } from '../pages/bot/collect-page';
import { HomePage } from '../pages/home/home-page';
import { AboutPage } from '../pages/mine/about-page';
import { ChangePwdPage } from '../pages/mine/change-pwd-page';
import { SettingPage } from '../pages/mine/setting-page';
import { UserInfoPage } from '../pages/mine/user-info-page';
import { BrowsePage } from '../pages/square/browse-page';
import { SharePage } from '../pages/square/share-page';
import { WebViewPage } from '../pages/webview/web-view-page';
import type { RoutePath } from './route-table';
import type { PageName } from '../../domain/ui/app-ui';

/** On a phone every page is in the one bundle already. */
export function prefetchPages(): void {}

/** The page each named route builds. */
export const ROUTE_PAGES: Readonly<Record<RoutePath, React.ComponentType<any>>> = {
  '/': HomePage,
  '/chatRecord': ChatRecordPage,
  '/userInfo': UserInfoPage,
  '/changePwd': ChangePwdPage,
  '/botChatSharePage': BotChatSharePage,
  '/botChatShareDetailPage': BotShareDetailPage,
  '/setting': SettingPage,
  '/botSearch': BotSearchPage,
  '/collect': CollectPage,
  '/browse': BrowsePage,
  '/share': SharePage,
};

/** The pages pushed with their properties rather than by a named route. */
export const PUSHED_PAGES: Readonly<Record<PageName, React.ComponentType<any>>> = {
  WebViewPage,
  BotChatPage,
  AboutPage,
};
