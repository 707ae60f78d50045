import { lazyComponent } from '../../utils/lazy-component';
import { IndexPage } from '../index/index-page';

/**
 * The home frame's four tab pages, in bar order. In the browser the
 * dashboard comes with the first page; each other tab loads on its first visit.
 */
export const HOME_TABS = [
  IndexPage,
  lazyComponent(() => import('../../utils/later-screens').then((m) => m.BotPage), 'BotPage'),
  lazyComponent(() => import('../../utils/later-screens').then((m) => m.SquarePage), 'SquarePage'),
  lazyComponent(() => import('../../utils/later-screens').then((m) => m.MinePage), 'MinePage'),
] as const;
