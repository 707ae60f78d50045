import { SharedRepository, StoreKeys } from '../local/shared-repository';

/** The signed-in user's stored identity. */
export class UserRepository {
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
}
