import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotModel } from '../../../data/model/bot-model';
import { LoadingController, type Broadcast, type Ref } from '../../core';
import { checkLogin, showToast } from '../../ui/app-ui';
import { BotCollectListener } from './custom-streams';

export const TOAST_COLLECT_SUCCESS = '收藏成功';
export const TOAST_COLLECT_FAILED = '收藏失败';
export const TOAST_UNCOLLECT_SUCCESS = '取消收藏成功';
export const TOAST_UNCOLLECT_FAILED = '取消收藏失败';

/**
 * The operations every agent list shares: collect and uncollect behind the
 * login gate with their toasts, and the visit and relation calls.
 */
export abstract class BotSuperController<S> extends LoadingController<S> {
  /** Null when nobody is signed in (the login sheet is shown instead). */
  async collectAction(model: BotModel): Promise<boolean | null> {
    if (!(await checkLogin())) return null;
    const done = (await repositories.bot.collect(model.id ?? 0)) === true;
    void showToast(done ? TOAST_COLLECT_SUCCESS : TOAST_COLLECT_FAILED);
    return done;
  }

  async unCollectAction(model: BotModel): Promise<boolean | null> {
    if (!(await checkLogin())) return null;
    const done = (await repositories.bot.unCollect(model.id ?? 0)) === true;
    void showToast(done ? TOAST_UNCOLLECT_SUCCESS : TOAST_UNCOLLECT_FAILED);
    return done;
  }

  /** Counts a visit of the agent; an entry without an agent has nothing to count. */
  updateVisitCount(agentId: number | null): void {
    if (agentId === null) return;
    repositories.bot.updateVisitCount(agentId);
  }

  /** Records that the user talked to the agent; the answer is not used. */
  updateRelation(agentId: number | null): void {
    void repositories.bot.updateBotRelation(agentId);
  }
}

/**
 * An agent list with the star: the shared collect toggle, and the reactions
 * to collect changes made in other lists.
 */
export abstract class BotListController extends BotSuperController<BotModel[] | null> {
  /** Where this list announces its own collect changes. */
  protected abstract get collectStream(): Broadcast<BotModel | null>;

  /** Toggles the agent's collection; on success marks this list's entry and tells the other lists. */
  async collect(model: BotModel): Promise<void> {
    const wasCollected = model.isCollect === 1;
    const answer = wasCollected
      ? await this.unCollectAction(model)
      : await this.collectAction(model);
    if (answer !== true) return;
    const state = this.state;
    if (state === null) return;
    const entry = state.find((bot) => bot.id === model.id);
    if (!entry) return;
    entry.isCollect = wasCollected ? 0 : 1;
    this.collectStream.emit(entry);
    this.state = [...state];
  }

  /** Subscribes to the given record streams and to the collection page's uncollects until the build ends. */
  protected follow(ref: Ref, streams: readonly Broadcast<BotModel | null>[]): void {
    for (const stream of streams) ref.onDispose(stream.listen((event) => this.followRecord(event)));
    ref.onDispose(
      BotCollectListener.streamController.listen((agentId) => this.followUncollect(agentId)),
    );
  }

  private followRecord(event: BotModel | null): void {
    if (event === null) return;
    this.mark(event.id, event.isCollect);
  }

  private followUncollect(agentId: number | null): void {
    if (agentId === null) return;
    this.mark(agentId, 0);
  }

  private mark(agentId: number | null, isCollect: number | null): void {
    const state = this.state;
    if (state === null) return;
    const entry = state.find((bot) => bot.id === agentId);
    if (!entry) return;
    entry.isCollect = isCollect;
    this.state = [...state];
  }
}
