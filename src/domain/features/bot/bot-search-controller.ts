import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotModel } from '../../../data/model/bot-model';
import { createProvider, type Broadcast, type Ref } from '../../core';
import { BotListController } from './bot-super-controller';
import { BotSearchCollectListener } from './custom-streams';

/**
 * The search results. They do not follow collect changes made elsewhere; a
 * search page opened again starts from the empty state.
 */
export class BotSearchController extends BotListController {
  protected get collectStream(): Broadcast<BotModel | null> {
    return BotSearchCollectListener.streamController;
  }

  build(ref: Ref): BotModel[] | null {
    this.startEpoch(ref);
    return null;
  }

  /** An empty text clears the results without a request; searches are not cancelled. */
  async search(text: string): Promise<void> {
    if (text === '') {
      this.state = null;
      return;
    }
    await this.publishLoad(() => repositories.bot.loadBotList({ content: text }));
  }
}

export const botSearchProvider = createProvider(() => new BotSearchController(), {
  name: 'botSearch',
});
