import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import type { StudentLoginBody, Verdict } from '../../../data/data-source/remote/login-repository';
import { repositories } from '../../../data/data-source/repositories/repositories';
import type { OrgModel } from '../../../data/model/org-model';
import type { UserModel } from '../../../data/model/user-model';
import { Controller, createProvider } from '../../core';
import type { KnownIdentity } from '../../util/privacy-check';
import { logWarning } from '../../service/log';
import { indexTabIndicatorProvider } from '../custom/index-tab-indicator-controller';
import { ValueNotifier } from './value-notifier';

/** The stored role of the last sign-in. */
export const Role = { student: '1', teacher: '2' } as const;

/** The identifier key, "type" and the identifier's name for a school's `userVerifyMode`. */
export const STUDENT_IDENTIFIERS: Readonly<
  Record<number, { key: string; type: number; label: string }>
> = {
  1: { key: 'studentNum', type: 2, label: '学号' },
  2: { key: 'studentCode', type: 5, label: '学籍号' },
  3: { key: 'idCard', type: 3, label: '身份证号' },
};

/** Builds the student sign-in body in the service's order; the texts go as typed. */
export function studentLoginBody(
  identifier: string,
  password: string,
  school: OrgModel,
): StudentLoginBody {
  const body: StudentLoginBody = { orgId: school.orgId, password, isArea: 1 };
  const mode =
    school.userVerifyMode === null ? undefined : STUDENT_IDENTIFIERS[school.userVerifyMode];
  if (mode) body[mode.key] = identifier;
  body.type = mode ? mode.type : null;
  return body;
}

/**
 * The sign-in made during this run, or none. Whether someone is signed in is
 * decided by the stored token; this state only tells watchers about changes.
 */
export class LoginController extends Controller<UserModel | null> {
  /** The same value as the state, for listeners that do not rebuild. */
  readonly userNotifier = new ValueNotifier<UserModel | null>(null);
  private readonly signOutListeners = new Set<() => void>();
  /**
   * The identifier a student signed in with during this run, so that shares can be
   * checked for it; held in memory only, never stored.
   */
  private signedInIdentifier: KnownIdentity['identifier'] = null;

  build(): UserModel | null {
    return null;
  }

  /** Teacher sign-in; true when signed in. */
  async login(phone: string, code: string): Promise<boolean> {
    const result = await repositories.login.login(phone, code);
    this.signedInIdentifier = null;
    return this.completeSignIn(result, Role.teacher);
  }

  /** Student sign-in at the chosen school; the password is passed on and kept nowhere. */
  async studentLogin(identifier: string, password: string, school: OrgModel): Promise<boolean> {
    if (school.orgId === null) return false;
    const result = await repositories.login.studentLogin(
      studentLoginBody(identifier, password, school),
    );
    const mode =
      school.userVerifyMode === null ? undefined : STUDENT_IDENTIFIERS[school.userVerifyMode];
    this.signedInIdentifier = result && mode ? { value: identifier, label: mode.label } : null;
    return this.completeSignIn(result, Role.student);
  }

  /** Sign-out; clears the local sign-in only when the service confirmed it. */
  async logout(): Promise<Verdict> {
    return this.endSignIn(await repositories.login.logout());
  }

  /** Deregistration; clears the local sign-in only when the service confirmed it. */
  async logoff(): Promise<Verdict> {
    return this.endSignIn(await repositories.login.logoff());
  }

  /** A refusal leaves everything as it is; the caller tells the user. */
  private async endSignIn(verdict: Verdict): Promise<Verdict> {
    if (verdict.confirmed) await this._clearData();
    return verdict;
  }

  /**
   * Called, synchronously, after each sign-out or deregistration of this run,
   * also when no sign-in of this run came before it (the state stays null
   * then). Returns the cancel.
   */
  onSignOut(listener: () => void): () => void {
    const wrapped = () => listener();
    this.signOutListeners.add(wrapped);
    return () => {
      this.signOutListeners.delete(wrapped);
    };
  }

  /** What the user is known by, for the privacy check before a share. */
  async knownIdentity(): Promise<KnownIdentity> {
    const storedName = await repositories.user.getUserName().catch(() => null);
    return {
      names: [storedName, this.state?.user?.nickName],
      identifier: this.signedInIdentifier,
    };
  }

  async _clearData(): Promise<void> {
    this.signedInIdentifier = null;
    await SharedRepository.removeSignIn();
    this.state = null;
    for (const listener of [...this.signOutListeners]) listener();
    this.userNotifier.value = null;
  }

  private async completeSignIn(result: UserModel | null, role: string): Promise<boolean> {
    // The role is written whatever the outcome, without waiting; the store shows it to the next read at once.
    SharedRepository.setString(StoreKeys.userRole, role).catch((error: unknown) =>
      logWarning('role write failed: ', error),
    );
    void this.ref.read(indexTabIndicatorProvider).loadImage();
    const user = repositories.user;
    if (result?.accessToken != null) await user.saveUserToken(result.accessToken);
    if (result?.user?.id != null) await user.saveUserId(result.user.id);
    if (result?.user?.nickName != null) await user.saveUserName(result.user.nickName);
    this.publish(result);
    return this.state !== null;
  }

  /** Publishes on both channels; the same value again publishes nothing. */
  private publish(value: UserModel | null): void {
    this.state = value;
    this.userNotifier.value = value;
  }
}

export const loginProvider = createProvider(() => new LoginController(), {
  keepAlive: true,
  name: 'login',
});
