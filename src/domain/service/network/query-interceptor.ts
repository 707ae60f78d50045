import type { InternalAxiosRequestConfig } from 'axios';

import { repositories } from '../../../data/data-source/repositories/repositories';

/** Adds the stored sign-in token to every request. */
export class QueryInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await repositories.userRepository.getUserToken();
    // The service takes the token exactly as it issued it, without a scheme.
    if (token) config.headers.set('Authorization', token);
    return config;
  }
}
