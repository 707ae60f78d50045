import { repositories } from '../../../data/data-source/repositories/repositories';
import type { User, UserEdits } from '../../../data/model/user-model';
import { Controller, createProvider, type Ref } from '../../core';
import { showToast } from '../../ui/app-ui';
import { loginProvider } from '../login/login-controller';

/** The entrances of the mine page, in order; `collect` has a route but no row. */
export enum MineEntranceType {
  user = 'user',
  chatRecord = 'chatRecord',
  browse = 'browse',
  collect = 'collect',
  share = 'share',
  setting = 'setting',
}

export const ENTRANCE_ROUTES: Readonly<Record<MineEntranceType, string>> = {
  [MineEntranceType.user]: '/userInfo',
  [MineEntranceType.chatRecord]: '/chatRecord',
  [MineEntranceType.browse]: '/browse',
  [MineEntranceType.collect]: '/collect',
  [MineEntranceType.share]: '/share',
  [MineEntranceType.setting]: '/setting',
};

/** The signed-in user's profile for the personal pages; empty when there is none to show. */
export class MineController extends Controller<User | null> {
  build(ref: Ref): User | null {
    // Built again whenever the sign-in state changes.
    const signIn = ref.watch(loginProvider);
    ref.onDispose(ref.read(loginProvider).onSignOut(() => this.clearData()));
    this.loadProfile();
    if (signIn !== null) this.loadProfile();
    return null;
  }

  /** Loads the profile when a token is stored (the gate's test, without offering the login). */
  private loadProfile(): void {
    void (async () => {
      try {
        const user = repositories.user;
        if ((await user.getUserToken()) === null) return;
        this.state = await user.getUserInfo();
      } catch (error) {
        console.warn('profile not loaded', error);
      }
    })();
  }

  clearData(): void {
    this.state = null;
  }

  /** Applies profile edits locally; the service gets them on `saveUserInfo`. */
  updateUserInfo(edits: UserEdits): void {
    if (this.state) this.state = this.state.copyWith(edits);
  }

  /** Sends the held profile; without one nothing is sent, so no profile is blanked on the service. */
  async saveUserInfo(): Promise<boolean | null> {
    const profile = this.state;
    if (!profile) return null;
    const result = await repositories.user.updateUserInfo({
      nickName: profile.nickName,
      avatar: profile.avatar,
      sex: profile.sex,
      birthday: profile.birthday,
    });
    if (result === true) void showToast('保存成功');
    return result;
  }

  async changePassword(password: string): Promise<boolean> {
    const result = await repositories.user.changePassword(password);
    void showToast(result ? '修改成功' : '修改失败');
    return result;
  }

  /** Uploads a picked picture; its address, or null. */
  select(path: string): Promise<string | null> {
    return repositories.user.uploadImage(path);
  }
}

export const mineProvider = createProvider(() => new MineController(), { name: 'mine' });
