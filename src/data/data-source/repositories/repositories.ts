import { provideSession, type SessionSource } from '../../../domain/service/network/session-source';
import { ApplicationRepository } from '../remote/application-repository';
import { BotRepository } from '../remote/bot-repository';
import { BrowseRepository } from '../remote/bowse-repository';
import { ConfigRepository } from '../remote/config-repository';
import { LoginRepository } from '../remote/login-repository';
import { NewsRepository } from '../remote/news-repository';
import { ShareRepository } from '../remote/share-repository';
import { UserRepository } from '../remote/user-repository';

/** One instance per repository, made on first use and kept for the whole process. */
function once<T>(make: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= make());
}

const config = once(() => new ConfigRepository());
const login = once(() => new LoginRepository());
const user = once(() => new UserRepository());
const bot = once(() => new BotRepository());
const news = once(() => new NewsRepository());
const application = once(() => new ApplicationRepository());
const share = once(() => new ShareRepository());
const browse = once(() => new BrowseRepository());

/** The HTTP service reads the token and the organisation id through these repositories. */
export const repositorySession: SessionSource = {
  getUserToken: () => user().getUserToken(),
  getOrgId: () => config().getOrgId(),
};
provideSession(repositorySession);

/**
 * The shared, stateless repository instances. Each has a long name and a short
 * one (`repositories.user` is `repositories.userRepository`); both give the
 * same instance.
 */
export const repositories = {
  get configRepository() {
    return config();
  },
  get loginRepository() {
    return login();
  },
  get userRepository() {
    return user();
  },
  get botRepository() {
    return bot();
  },
  get newsRepository() {
    return news();
  },
  get applicationRepository() {
    return application();
  },
  get shareRepository() {
    return share();
  },
  get browseRepository() {
    return browse();
  },
  get config() {
    return config();
  },
  get login() {
    return login();
  },
  get user() {
    return user();
  },
  get bot() {
    return bot();
  },
  get news() {
    return news();
  },
  get application() {
    return application();
  },
  get share() {
    return share();
  },
  get browse() {
    return browse();
  },
};
