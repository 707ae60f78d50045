import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';

/** The user's consent to the service agreement and privacy policy, kept in "privacyKey". */
export const PrivacyConsent = {
  /** True only when consent has been stored as true. */
  async isGiven(): Promise<boolean> {
    return (await SharedRepository.getBool(StoreKeys.privacy)) === true;
  },

  /** Stores consent; the in-memory copy is updated at once, so callers need not wait. */
  agree(): Promise<void> {
    return SharedRepository.setBool(StoreKeys.privacy, true);
  },
};
