/**
 * Every picture the app shows, by the path the app loads it from. Sizes are 3× the design points at
 * which the screens lay them out; the file extension decides the encoding.
 */
import { appIcon } from './app-icon';
import * as art from './art';
import * as ic from './icons';
import { student as s, teacher as t } from './palette';
import { splashFrame } from './splash';

/**
 * One output file and the way to draw it. draw is a function so that loading the list costs
 * nothing: the SVG text is built when someone calls it. The picture itself carries its size, so a
 * drawing that should appear at 24 points has to come out 72 pixels wide. The extension in path
 * and the lossy flag are separate choices, and both have to suit the picture: fine outlines and
 * small shapes suffer most from lossy encoding, while broad gradients gain most in file size.
 */
export interface Asset {
  /** Path relative to the project root, as the app requires it. */
  path: string;
  /** The SVG source; its width and height are the output's pixel size. */
  draw: () => string;
  /** Large artwork is encoded lossy; icons and small pictures losslessly. */
  lossy?: boolean;
}

/**
 * Keeps the list to one line per picture. Leaving out the third argument stores false, so entries
 * made here carry a definite flag although the interface lets it be absent. Pass the drawing
 * wrapped in an arrow function, not its result: a finished string would not match the type and
 * would mean drawing the picture while the list is being built.
 */
const a = (path: string, draw: () => string, lossy = false): Asset => ({ path, draw, lossy });
/**
 * Turns design points into pixels of the 3× artwork: pt(24) is 72 and pt(16) is 48. It is meant
 * for drawings that take their size as an argument. Most functions in art fix their own pixel
 * size, and the numbers given to loginFooter, splashFrame and appIcon are pixels already, so
 * wrapping those in pt would triple them: 1125, which is 375 points, would become 3375. The web
 * app's icons in particular must keep the exact sizes in their file names.
 */
const pt = (points: number) => points * 3;

/**
 * Where a picture exists for both roles, the same function is called with t and with s; a change
 * to the function therefore alters both files. File names follow no single rule for the student
 * version: some start with s_, those of the login sheet contain stu. For dashboardBg the page
 * colour is given twice, as the last stop and as base, and the two should stay equal so that the
 * sky ends in the colour it fades to. The Apple icon uses the maskable form, which has a filled
 * ground instead of transparent corners.
 */
export const catalogue: Asset[] = [
  // Bottom bar (24 pt): grey outlines when unselected, role-filled when selected.
  a('assets/images/home/index_normal.webp', () => ic.tabHome(pt(24))),
  a('assets/images/home/bot_normal.webp', () => ic.tabBot(pt(24))),
  a('assets/images/home/news_normal.webp', () => ic.tabSquare(pt(24))),
  a('assets/images/home/mine_normal.webp', () => ic.tabMine(pt(24))),
  a('assets/images/home/index_selected.webp', () => ic.tabHome(pt(24), t)),
  a('assets/images/home/bot_selected.webp', () => ic.tabBot(pt(24), t)),
  a('assets/images/home/news_selected.webp', () => ic.tabSquare(pt(24), t)),
  a('assets/images/home/mine_selected.webp', () => ic.tabMine(pt(24), t)),
  a('assets/images/home/s_index_selected.png', () => ic.tabHome(pt(24), s)),
  a('assets/images/home/s_bot_selected.png', () => ic.tabBot(pt(24), s)),
  a('assets/images/home/s_news_selected.png', () => ic.tabSquare(pt(24), s)),
  a('assets/images/home/s_mine_selected.png', () => ic.tabMine(pt(24), s)),

  // Dashboard.
  a('assets/images/index/index_bg.webp', () => art.dashboardBg(t, [[0, '#8E9CF6'], [0.32, t.light], [0.66, t.glint], [1, t.paler]], t.paler), true),
  a('assets/images/index/s_index_bg.webp', () => art.dashboardBg(s, [[0, s.light], [0.3, s.pale], [0.66, '#D9F7C4'], [1, '#F3F5F5']], '#F3F5F5'), true),
  a('assets/images/index/index_slogan.webp', () => art.slogan(t)),
  a('assets/images/index/s_index_slogan.png', () => art.slogan(s)),
  a('assets/images/index/hot_bg.webp', () => art.hotTitleBg(t)),
  a('assets/images/index/s_hot_bg.webp', () => art.hotTitleBg(s)),
  a('assets/images/index/index_bot_header.webp', () => art.hotHeader(t), true),
  a('assets/images/index/s_index_bot_header.webp', () => art.hotHeader(s), true),
  a('assets/images/index/header_next.webp', () => ic.headerNext(pt(16), t)),
  a('assets/images/index/s_header_next.webp', () => ic.headerNext(pt(16), s)),
  a('assets/images/index/eye.webp', () => ic.viewEye(pt(14), t)),
  a('assets/images/index/s_eye.webp', () => ic.viewEye(pt(14), s)),
  a('assets/images/index/eye_bg.webp', () => art.underline(t.light, 0.5)),
  a('assets/images/index/s_eye_bg.webp', () => art.underline(s.pale, 0.6)),
  a('assets/images/index/bot_avatar_bg.webp', () => art.avatarFrame(t)),
  a('assets/images/index/s_bot_avatar_bg.webp', () => art.avatarFrame(s)),
  a('assets/images/index/chat_icon.png', () => ic.chatButton(pt(28), t)),
  a('assets/images/index/s_chat_icon.png', () => ic.chatButton(pt(28), s)),

  // Shared screen elements.
  a('assets/images/custom/chat_record_empty.webp', () => art.emptyState(), true),
  a('assets/images/custom/close.webp', () => ic.close(pt(20))),
  a('assets/images/custom/indicator_tag.webp', () => ic.indicatorTag(pt(8), t)),
  a('assets/images/custom/s_indicator_tag.webp', () => ic.indicatorTag(pt(8), s)),
  a('assets/images/custom/indicator_bg.webp', () => art.indicatorBar(t)),
  a('assets/images/custom/s_indicator_bg.webp', () => art.indicatorBar(s)),
  a('assets/images/custom/s_normal_bg.png', () => art.fullScreenWash('#DDF6CC', s.paler, '#FFFFFF', s.pale)),

  // Agents, chat and sharing.
  a('assets/images/bot/search_icon.webp', () => ic.search(pt(20), t)),
  a('assets/images/bot/s_search_icon.webp', () => ic.search(pt(20), s)),
  a('assets/images/bot/search_clear.webp', () => ic.searchClear(pt(16))),
  a('assets/images/collect/collect_normal.webp', () => ic.collect(pt(24), false)),
  a('assets/images/collect/collect_selected.webp', () => ic.collect(pt(24), true)),
  a('assets/images/bot/share.png', () => ic.shareOut(pt(24))),
  a('assets/images/bot/bot_share_delete.webp', () => ic.trash(pt(24))),
  a('assets/images/bot/bot_share_normal.webp', () => ic.tickBox(pt(16), false, t)),
  a('assets/images/bot/bot_share_selected.webp', () => ic.tickBox(pt(16), true, t)),
  a('assets/images/bot/bot_avatar_left.webp', () => art.agentAvatar()),
  a('assets/images/bot/bot_avatar_right.webp', () => art.userAvatar()),
  a('assets/images/bot/bot_chat_share_bg.webp', () => art.fullScreenWash('#CFDDFF', '#E8EFFF', '#F5F7FF', t.light), true),
  a('assets/images/bot/share_confirm.webp', () => ic.paperPlane(pt(20))),
  a('assets/images/bot/share_close.webp', () => ic.ringButton(pt(32), 'close')),
  a('assets/images/bot/share_delete.webp', () => ic.ringButton(pt(32), 'delete')),
  a('assets/images/bot/bot_arrow.webp', () => ic.barArrow(pt(20))),
  a('assets/images/bot/square_user.webp', () => ic.smallUser(pt(16), t)),
  a('assets/images/bot/user_bg.webp', () => art.underline(t.light, 0.45)),
  a('assets/images/bot/ic_share_a1.webp', () => art.sharePoster(t, false), true),
  a('assets/images/bot/ic_share_a2.webp', () => art.sharePoster(s, true), true),

  // Login sheet: teacher mode, then student mode.
  a('assets/images/login/header.webp', () => art.loginHeader(), true),
  a('assets/images/login/pendant.webp', () => art.loginPendant(t, false), true),
  a('assets/images/login/ic_login_stu_zs.webp', () => art.loginPendant(s, true), true),
  a('assets/images/login/welcome.webp', () => art.welcome(t)),
  a('assets/images/login/ic_login_stu_hy.webp', () => art.welcome(s)),
  a('assets/images/login/arrow.webp', () => ic.doubleChevron(pt(16), t)),
  a('assets/images/login/ic_login_stu_jt.webp', () => ic.doubleChevron(pt(16), s)),
  a('assets/images/login/footer.webp', () => art.loginFooter(t, 1125, 525), true),
  a('assets/images/login/ic_login_stu_zs_db.webp', () => art.loginFooter(s, 1125, 504), true),
  a('assets/images/login/ic_login_xs.webp', () => ic.graduationCap(pt(20), t)),
  a('assets/images/login/ic_login_ls.webp', () => ic.teachingBoard(pt(20), s)),
  a('assets/images/login/ic_login_change.webp', () => ic.swapArrows(pt(16))),
  a('assets/images/login/picker_down.webp', () => ic.chevronDown(pt(16))),
  a('assets/images/login/check_selected.webp', () => ic.tickBox(pt(16), true, t)),
  a('assets/images/login/check_unselected.webp', () => ic.tickBox(pt(16), false, t)),

  // Mine page, profile, avatar and password screens.
  a('assets/images/mine/info.webp', () => ic.entranceInfo(pt(24))),
  a('assets/images/mine/chat_record.webp', () => ic.entranceChat(pt(24))),
  a('assets/images/mine/browse.webp', () => ic.entranceBrowse(pt(24))),
  a('assets/images/mine/share.webp', () => ic.entranceShare(pt(24))),
  a('assets/images/mine/setting.webp', () => ic.entranceSetting(pt(24))),
  a('assets/images/mine/next.webp', () => ic.next(pt(16))),
  a('assets/images/mine/sex_female.webp', () => ic.gender(pt(16), true)),
  a('assets/images/mine/sex_male.webp', () => ic.gender(pt(16), false)),
  a('assets/images/mine/close.webp', () => ic.closeInDisc(pt(24))),
  a('assets/images/mine/avatar_camera.webp', () => ic.camera(pt(28))),
  a('assets/images/mine/avatar_selected.webp', () => ic.avatarTick(pt(20))),
  a('assets/images/mine/ic_eye_open.webp', () => ic.eyeToggle(pt(20), true)),
  a('assets/images/mine/ic_eye_closed.webp', () => ic.eyeToggle(pt(20), false)),

  // The installable web app's icons (public/ is copied into the web build as it is).
  a('public/icons/icon-192.png', () => appIcon(192, false)),
  a('public/icons/icon-512.png', () => appIcon(512, false)),
  a('public/icons/maskable-512.png', () => appIcon(512, true)),
  a('public/icons/apple-touch-icon.png', () => appIcon(180, true)),

  // Splash still: the first frame of the video, at full 3× size.
  a('assets/videos/splash/splash_bg.webp', () => splashFrame(0, 1125), true),
];

/**
 * The video stands outside the list because an Asset describes a single SVG picture, and no draw
 * function could yield a film. Like the other paths it is relative to the project root. The still
 * in the same folder is frame 0 of the splash, so still and video belong together: renewing one
 * without the other would show as a jump when playback takes over from the picture.
 */
export const SPLASH_VIDEO = 'assets/videos/splash/splash.mp4';
