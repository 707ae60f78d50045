import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotChatModel } from '../../../data/model/bot-chat-model';
import { createProvider, type Ref } from '../../core';
import { showToast } from '../../ui/app-ui';
import { BotSuperController } from './bot-super-controller';

export const TOAST_DELETED = '删除成功';

/** The agents the user has talked to, loaded afresh each time the chat-record page opens. */
export class BotChatController extends BotSuperController<BotChatModel[] | null> {
  build(ref: Ref): BotChatModel[] | null {
    this.startEpoch(ref);
    void this._loadData();
    return null;
  }

  _loadData(): Promise<BotChatModel[] | null> {
    return this.publishLoad(() => repositories.bot.loadChatBotList());
  }

  /** Deletes the entry with this `id`; nothing happens and nothing is shown on failure. */
  async deleteChatRecord(id: number | null): Promise<void> {
    if ((await repositories.bot.deleteChatRecord(id)) !== true) return;
    void showToast(TOAST_DELETED);
    const state = this.state;
    if (state !== null) this.state = state.filter((entry) => entry.id !== id);
  }
}

export const botChatProvider = createProvider(() => new BotChatController(), { name: 'botChat' });
