import { logWarning } from '../../../domain/service/log';
import { getDefaultOptions, HttpService } from '../../../domain/service/network/http-service';
import { dismissLoading, showLoading } from '../../../domain/ui/app-ui';
import { isJsonObject } from '../../model/json-decode';
import { User } from '../../model/user-model';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { bodyOf, isConfirmed, type ServiceTransport } from './login-repository';

/** What the profile save sends; each may be empty. */
export interface UserInfoBody {
  nickName: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
}

/** The signed-in user's stored identity, and the profile, password and picture calls. */
export class UserRepository {
  constructor(private readonly transport?: ServiceTransport) {}

  private get http(): ServiceTransport {
    return this.transport ?? HttpService.shared();
  }

  getUserToken(): Promise<string | null> {
    return SharedRepository.getString(StoreKeys.userToken);
  }

  saveUserToken(token: string): Promise<void> {
    return SharedRepository.setString(StoreKeys.userToken, token);
  }

  getUserId(): Promise<number | null> {
    return SharedRepository.getInt(StoreKeys.userId);
  }

  saveUserId(id: number): Promise<void> {
    return SharedRepository.setInt(StoreKeys.userId, id);
  }

  getUserName(): Promise<string | null> {
    return SharedRepository.getString(StoreKeys.userName);
  }

  saveUserName(name: string): Promise<void> {
    return SharedRepository.setString(StoreKeys.userName, name);
  }

  /** The signed-in user's profile; the service knows the user by the token. */
  async getUserInfo(): Promise<User | null> {
    try {
      const data = bodyOf(await this.http.get('/psychology-api/user/getinfo'))?.data;
      return isJsonObject(data) ? User.fromJson(data) : null;
    } catch (error) {
      logWarning('profile load failed: ', error);
      return null;
    }
  }

  /** Sends the edited profile; true when the service confirmed it. */
  async updateUserInfo({ nickName, avatar, sex, birthday }: UserInfoBody): Promise<boolean | null> {
    try {
      const answer = await this.http.post('/psychology-api/user/update', {
        data: { nickName, avatar, sex, birthday },
      });
      return isConfirmed(answer);
    } catch (error) {
      logWarning('profile save failed: ', error);
      return null;
    }
  }

  /** Sets a new student password; the password itself never reaches the log. */
  async changePassword(password: string): Promise<boolean> {
    try {
      return isConfirmed(
        await this.http.post('/psychology-api/k12/changePwd', { data: { password } }),
      );
    } catch (error) {
      logWarning('password change failed: ', error);
      return false;
    }
  }

  /** Uploads a picture under the loading spinner; the stored picture's address, or null. */
  async uploadImage(path: string): Promise<string | null> {
    void showLoading();
    try {
      const answer = await this.http.upload(path, getDefaultOptions());
      const data = bodyOf(answer)?.data;
      if (!isJsonObject(data)) return null;
      return typeof data.url === 'string' ? data.url : null;
    } catch (error) {
      logWarning('picture upload failed: ', error);
      return null;
    } finally {
      dismissLoading();
    }
  }
}
