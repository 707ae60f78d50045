import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotModel } from '../../../data/model/bot-model';
import { createFamily, type Broadcast, type Ref } from '../../core';
import { BotListController } from './bot-super-controller';
import {
  BotHotCollectListener,
  BotListCollectListener,
  BotSearchCollectListener,
} from './custom-streams';

/**
 * The agents of one category list. Follows collect changes of the search
 * results, the hot list and the collection page; its own go to the hot list.
 */
export class BotContentController extends BotListController {
  protected get collectStream(): Broadcast<BotModel | null> {
    return BotListCollectListener.streamController;
  }

  build(ref: Ref): BotModel[] | null {
    this.startEpoch(ref);
    this.follow(ref, [
      BotSearchCollectListener.streamController,
      BotHotCollectListener.streamController,
    ]);
    return null;
  }

  /** Loads the category's agents and publishes them. */
  loadData(id: number | null): Promise<BotModel[] | null> {
    return this.publishLoad((firstRows) => repositories.bot.loadBotList({ id }, firstRows));
  }
}

/**
 * One private controller per category list. Each list passes a key of its
 * own (not the category), so that a rebuilt list never reuses another's state.
 */
export const botContentProvider = createFamily((_key: unknown) => new BotContentController(), {
  name: 'botContent',
});
