import { BotPage } from '../bot/bot-page';
import { IndexPage } from '../index/index-page';
import { MinePage } from '../mine/mine-page';
import { SquarePage } from '../square/square-page';

/** The home frame's four tab pages, in bar order. */
export const HOME_TABS = [IndexPage, BotPage, SquarePage, MinePage] as const;
