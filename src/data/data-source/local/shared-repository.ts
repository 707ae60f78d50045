import { keyValueStore, type TextStore } from '../../../platform/storage/key-value-store';
import { secureStore } from '../../../platform/storage/secure-store';

/** Every key the app keeps locally. */
export const StoreKeys = {
  userToken: 'userTokenKey',
  userId: 'userIdKey',
  userName: 'userNameKey',
  userRole: 'userRoleKey',
  orgId: 'orgIdKey',
  theme: 'themeKey',
  privacy: 'privacyKey',
  customProxy: 'customProxyKey',
  customProxyIP: 'customProxyIPKey',
  customProxyPort: 'customProxyPortKey',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** What sign-out and an expired login remove, in this order. */
export const SIGN_IN_KEYS: readonly StoreKey[] = [
  StoreKeys.userToken,
  StoreKeys.userId,
  StoreKeys.orgId,
];

/** Secrets live in the platform's secure storage, never in the plain file. */
const SECRET_KEYS: ReadonlySet<string> = new Set([StoreKeys.userToken]);

type Value = string | boolean | number;

export interface StoreBackends {
  plain: TextStore;
  secret: TextStore;
}

/**
 * One in-memory copy of the store, loaded once. A write updates the copy before
 * it yields, so a read that starts after an unawaited write already sees it;
 * the platform writes then follow in call order. A load that fails reaches the
 * calls waiting for it, and the next call tries again.
 */
class Mirror {
  private readonly memory = new Map<string, Value | null>();
  private readonly written = new Set<string>();
  private tail: Promise<unknown> = Promise.resolve();
  private loading: Promise<void> | null = null;
  private isLoaded = false;

  constructor(private readonly backends: StoreBackends) {
    void this.loaded().catch(() => undefined);
  }

  /** Settles once the platform's values are in memory; starts a new load after a failed one. */
  private loaded(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this.loading ??= this.load().then(
      () => {
        this.isLoaded = true;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private async load(): Promise<void> {
    const keys = Object.values(StoreKeys);
    const [plain, secret] = await Promise.all([
      this.backends.plain.getMany(keys.filter((key) => !SECRET_KEYS.has(key))),
      this.backends.secret.getMany(keys.filter((key) => SECRET_KEYS.has(key))),
    ]);
    for (const found of [plain, secret]) {
      for (const [key, raw] of found) {
        // A write made while loading is newer than what the platform had.
        if (!this.written.has(key)) this.memory.set(key, decode(raw));
      }
    }
  }

  async read(key: string): Promise<Value | null> {
    await this.loaded();
    return this.memory.get(key) ?? null;
  }

  write(key: string, value: Value | null): Promise<void> {
    this.memory.set(key, value);
    this.written.add(key);
    const backend = SECRET_KEYS.has(key) ? this.backends.secret : this.backends.plain;
    const operation = this.tail
      // After the load, so that it cannot read over this write; a failed load does not stop it.
      .then(() => this.loaded().catch(() => undefined))
      .then(() => (value === null ? backend.remove(key) : backend.set(key, JSON.stringify(value))));
    // The chain goes on after a failure; the failure itself reaches this write's caller.
    this.tail = operation.catch(() => undefined);
    return operation;
  }
}

function decode(raw: string): Value | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // Written by something else: keep it as the text it is.
    return raw;
  }
  return null;
}

let backends: StoreBackends = { plain: keyValueStore, secret: secureStore };
let mirror: Mirror | undefined;

function instance(): Mirror {
  mirror ??= new Mirror(backends);
  return mirror;
}

/** The app's only access to persistent local state. */
export class SharedRepository {
  static async getString(key: StoreKey): Promise<string | null> {
    const value = await instance().read(key);
    return typeof value === 'string' ? value : null;
  }

  static setString(key: StoreKey, value: string): Promise<void> {
    return instance().write(key, value);
  }

  static async getBool(key: StoreKey): Promise<boolean | null> {
    const value = await instance().read(key);
    return typeof value === 'boolean' ? value : null;
  }

  static setBool(key: StoreKey, value: boolean): Promise<void> {
    return instance().write(key, value);
  }

  static async getInt(key: StoreKey): Promise<number | null> {
    const value = await instance().read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  static setInt(key: StoreKey, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${key} takes whole numbers only`);
    return instance().write(key, value);
  }

  static async remove(key: StoreKey): Promise<boolean> {
    await instance().write(key, null);
    return true;
  }

  /** Removes the sign-in keys one after the other, each finished before the next. */
  static async removeSignIn(): Promise<void> {
    for (const key of SIGN_IN_KEYS) await SharedRepository.remove(key);
  }

  /** Starts over from the platform, as a new process would; for tests. */
  static restartForTests(next?: StoreBackends): void {
    if (next) backends = next;
    mirror = undefined;
  }
}
