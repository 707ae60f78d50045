import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotModel } from '../../../data/model/bot-model';
import { createProvider, type Broadcast, type Ref } from '../../core';
import { loginProvider } from '../login/login-controller';
import { BotListController } from './bot-super-controller';
import {
  BotListCollectListener,
  BotHotCollectListener,
  BotSearchCollectListener,
} from './custom-streams';

/**
 * The dashboard's hot agents. Built again on every change of the sign-in
 * state: the list empties and loads again, since the collect marks depend on
 * who is signed in.
 */
export class BotHotController extends BotListController {
  protected get collectStream(): Broadcast<BotModel | null> {
    return BotHotCollectListener.streamController;
  }

  build(ref: Ref): BotModel[] | null {
    ref.watch(loginProvider);
    this.startEpoch(ref);
    this.follow(ref, [
      BotSearchCollectListener.streamController,
      BotListCollectListener.streamController,
    ]);
    void this.loadData();
    return null;
  }

  loadData(): Promise<BotModel[] | null> {
    return this.publishLoad((firstRows) => repositories.bot.loadHotBot(firstRows));
  }
}

export const botHotProvider = createProvider(() => new BotHotController(), { name: 'botHot' });
