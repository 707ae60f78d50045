import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotChatModel } from '../../../data/model/bot-chat-model';
import { createProvider, type Ref } from '../../core';
import { checkLogin } from '../../ui/app-ui';
import { BotSuperController } from './bot-super-controller';
import { BotCollectListener } from './custom-streams';

/** The signed-in user's collected agents; an empty list for a signed-out user. */
export class BotCollectController extends BotSuperController<BotChatModel[] | null> {
  build(ref: Ref): BotChatModel[] | null {
    this.startEpoch(ref);
    void this.loadData();
    return null;
  }

  /** Never shows the login sheet: signed out, the list is simply empty. */
  loadData(): Promise<BotChatModel[] | null> {
    return this.publishLoad(async () =>
      (await checkLogin({ autoShowLogin: false })) ? repositories.bot.loadCollectBotList() : [],
    );
  }

  /**
   * Uncollects the agent; on success drops its entries and tells the other
   * lists. No toast either way.
   */
  async unCollectItem(agentId: number | null): Promise<void> {
    if ((await repositories.bot.unCollect(agentId ?? 0)) !== true) return;
    const state = this.state;
    BotCollectListener.streamController.emit(agentId);
    if (state !== null) this.state = state.filter((entry) => entry.agentEntity?.id !== agentId);
  }
}

export const botCollectProvider = createProvider(() => new BotCollectController(), {
  name: 'botCollect',
});
