import type { InternalAxiosRequestConfig } from 'axios';

/** Adds the stored sign-in token to every request. */
export class QueryInterceptor {
  constructor(private readonly userToken: () => Promise<string | null>) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.userToken();
    // The service takes the token exactly as it issued it, without a scheme.
    if (token) config.headers.set('Authorization', token);
    return config;
  }
}
