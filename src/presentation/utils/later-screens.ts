/**
 * Everything the first screen (the splash) does not need, in one module: the
 * browser loads it as one chunk, which the navigator starts fetching as soon
 * as the splash shows, so that the home frame is there when the splash ends.
 * (The web export puts whatever two chunks share into a chunk that the first
 * page loads; one chunk for all of them keeps their common code off it too.)
 */
export { BotChatPage } from '../pages/bot/bot-chat-page';
export { BotChatSharePage } from '../pages/bot/bot-chat-share-page';
export { BotPage } from '../pages/bot/bot-page';
export { BotSearchPage } from '../pages/bot/bot-search-page';
export { BotShareDetailPage } from '../pages/bot/bot-share-detail-page';
export { ChatRecordPage } from '../pages/bot/chat-record-page';
export { CollectPage } from '../pages/bot/collect-page';
export { HomePage } from '../pages/home/home-page';
export { AboutPage } from '../pages/mine/about-page';
export { ChangePwdPage } from '../pages/mine/change-pwd-page';
export { MinePage } from '../pages/mine/mine-page';
export { SettingPage } from '../pages/mine/setting-page';
export { UserInfoPage } from '../pages/mine/user-info-page';
export { BrowsePage } from '../pages/square/browse-page';
export { SharePage } from '../pages/square/share-page';
export { SquarePage } from '../pages/square/square-page';
export { WebViewPage } from '../pages/webview/web-view-page';
export { showSettingDialog } from '../widgets/custom/setting-dialog';
export { checkLogin } from './login-gate';
