import { repositories } from '../../../../data/data-source/repositories/repositories';
import type { ApplicationModel } from '../../../../data/model/application-model';
import { createFamily, createProvider, LoadingController, type Ref } from '../../../core';
import { showToast } from '../../../ui/app-ui';

export const TOAST_SHARE_DELETED = '删除成功';

type Entries = ApplicationModel[] | null;

/**
 * A square list. Null means the last load failed; answers that arrive after
 * the controller was released are dropped.
 */
abstract class SquareListController extends LoadingController<Entries> {}

/** The shared records of one community list of the square. */
export class ApplicationController extends SquareListController {
  build(ref: Ref): Entries {
    this.startEpoch(ref);
    return null;
  }

  loadData(communityType: number): Promise<Entries> {
    return this.publishLoad((firstRows) =>
      repositories.application.shareBotList(communityType, firstRows),
    );
  }

  /** Reports a view of a shared record; the state is untouched. */
  async shareView(agentShareId: number | null): Promise<void> {
    await repositories.application.shareView(agentShareId);
  }
}

/** The signed-in user's own shares; an empty list while the first load runs. */
export class ShareController extends SquareListController {
  build(ref: Ref): Entries {
    this.startEpoch(ref);
    void this.publishLoad(() => repositories.share.shareList());
    return [];
  }

  /**
   * Removes a shared record. On success shows "删除成功" and drops every entry
   * whose record has this `id`; returns the repository's answer.
   */
  deleteShare(id: number | null): Promise<boolean | null> {
    // A second tap while the removal is on its way gets the same answer, not a second removal.
    const running = this.removals.get(id);
    if (running) return running;
    const removal = this.remove(id).finally(() => this.removals.delete(id));
    this.removals.set(id, removal);
    return removal;
  }

  private readonly removals = new Map<number | null, Promise<boolean | null>>();

  private async remove(id: number | null): Promise<boolean | null> {
    const result = await repositories.share.deleteShare(id);
    if (result !== true) return result;
    void showToast(TOAST_SHARE_DELETED);
    const state = this.state;
    if (state !== null) this.state = state.filter((entry) => (entry.agentShare?.id ?? null) !== id);
    return result;
  }
}

/** The signed-in user's browse history of the square; an empty list while the first load runs. */
export class BrowseController extends SquareListController {
  build(ref: Ref): Entries {
    this.startEpoch(ref);
    void this.publishLoad((firstRows) => repositories.browse.browseList(firstRows));
    return [];
  }
}

/** One private controller per community list; each list passes a key of its own. */
export const applicationProvider = createFamily((_key: unknown) => new ApplicationController(), {
  name: 'application',
});

export const shareProvider = createProvider(() => new ShareController(), { name: 'share' });

export const browseProvider = createProvider(() => new BrowseController(), { name: 'browse' });
