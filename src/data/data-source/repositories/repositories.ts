import { UserRepository } from '../remote/user-repository';

/** The shared, stateless repository instances. */
export const repositories = {
  user: new UserRepository(),
};
