import React from 'react';

import { repositories } from '../../data/data-source/repositories/repositories';
import { showModalBottomSheet } from '../overlay/overlay';
import { LoginWidget } from '../widgets/login/login-widget';
import { rootKey } from './root-key';

/**
 * Whether a user is signed in: a token is stored (an empty one counts). Reads
 * the store every time, so a sign-out or an expired login is seen at once.
 */
export async function checkLogin({ autoShowLogin = true } = {}): Promise<boolean> {
  const token = await repositories.user.getUserToken();
  if (token === null) {
    if (autoShowLogin) showLogin();
    return false;
  }
  return true;
}

/** Opens the login sheet over the whole app and returns without waiting for it. */
export function showLogin(): void {
  if (!rootKey.isReady()) return;
  void showModalBottomSheet<unknown>((close) => <LoginWidget close={close} />, {
    label: '登录',
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}
