import { repositories } from '../../../data/data-source/repositories/repositories';
import { Controller, createProvider } from '../../core';
import { logWarning } from '../../service/log';

/**
 * The sign-in token the agent chat page hands to agents that ask for it. Lives
 * for the whole run once made; empty until the first read answers.
 */
export class TokenNotifier extends Controller<string | null> {
  build(): string | null {
    void this.read();
    return null;
  }

  /** Reads the token again and publishes it; returns without waiting. */
  refreshToken(): void {
    void this.read();
  }

  private async read(): Promise<void> {
    try {
      this.state = await repositories.user.getUserToken();
    } catch (error) {
      // The token already held stays.
      logWarning('token read failed: ', error);
    }
  }
}

export const tokenNotifierProvider = createProvider(() => new TokenNotifier(), {
  keepAlive: true,
  name: 'token',
});
