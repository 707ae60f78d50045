/*
 * Runs SharedRepository on two in-memory stores, one plain and one for secrets, and compares what
 * it answers with what reached them. Calling `restartForTests` with the same stores plays an app
 * restart, so a value read afterwards must come from the stored text and not from memory. The
 * cases cover reads that overtake writes, platform failures and the order of operations. Stored
 * values are text that keeps the type: '"1"' is a string, 'true' a boolean.
 */
import * as fc from 'fast-check';

import type { TextStore } from '../../../platform/storage/key-value-store';
import { SharedRepository, StoreKeys, type StoreKey } from './shared-repository';

/** A platform store kept in a map, with a log of what reached it, in order. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const store: TextStore = {
    async getMany(keys) {
      await Promise.resolve();
      // Absent keys are left out of the result instead of being mapped to undefined.
      return new Map(keys.filter((k) => data.has(k)).map((k) => [k, data.get(k)!]));
    },
    async set(key, value) {
      // A write takes a timer turn while a removal takes only a microtask. A removal sent straight
      // after a write would therefore finish first unless the repository keeps them in order.
      await new Promise((r) => setTimeout(r, 1));
      data.set(key, value);
      log.push(`set ${key}`);
    },
    async remove(key) {
      await Promise.resolve();
      data.delete(key);
      log.push(`remove ${key}`);
    },
  };
  return { store, data, log };
}

/**
 * Starts the repository on new stores and hands both back, so that a test can inspect the raw text
 * or restart on the same data.
 */
function fresh(plainInitial: Record<string, string> = {}) {
  const plain = memoryStore(plainInitial);
  const secret = memoryStore();
  SharedRepository.restartForTests({ plain: plain.store, secret: secret.store });
  return { plain, secret };
}

describe('SharedRepository', () => {
  it('reads every key as absent on a fresh install', async () => {
    fresh();
    for (const key of Object.values(StoreKeys)) {
      expect(await SharedRepository.getString(key)).toBeNull();
      expect(await SharedRepository.getBool(key)).toBeNull();
      expect(await SharedRepository.getInt(key)).toBeNull();
    }
  });

  it('serves an unawaited write to the very next read', async () => {
    // The seed carries its own quotes because strings are stored quoted.
    fresh({ userRoleKey: '"2"' });
    // The store still holds "2" when the read below is made, so "1" can only come from the pending
    // write.
    void SharedRepository.setString(StoreKeys.userRole, '1');
    expect(await SharedRepository.getString(StoreKeys.userRole)).toBe('1');
  });

  it('keeps values across a restart, with their types', async () => {
    const { plain, secret } = fresh();
    await SharedRepository.setString(StoreKeys.userRole, '1');
    await SharedRepository.setBool(StoreKeys.theme, true);
    await SharedRepository.setInt(StoreKeys.userId, 42);
    await SharedRepository.setString(StoreKeys.userToken, 'tok');

    SharedRepository.restartForTests({ plain: plain.store, secret: secret.store });
    expect(await SharedRepository.getString(StoreKeys.userRole)).toBe('1');
    expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
    expect(await SharedRepository.getInt(StoreKeys.userId)).toBe(42);
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBe('tok');
  });

  it('keeps the token out of the plain file', async () => {
    const { plain, secret } = fresh();
    await SharedRepository.setString(StoreKeys.userToken, 'secret-token');
    expect([...plain.data.values()].join()).not.toContain('secret-token');
    expect(secret.data.get(StoreKeys.userToken)).toBe('"secret-token"');
  });

  it('removes the sign-in keys in order and keeps the rest', async () => {
    const { plain, secret } = fresh();
    await SharedRepository.setString(StoreKeys.userToken, 't');
    await SharedRepository.setInt(StoreKeys.userId, 1);
    await SharedRepository.setString(StoreKeys.orgId, 'org');
    await SharedRepository.setString(StoreKeys.userRole, '1');
    await SharedRepository.setString(StoreKeys.userName, 'n');
    await SharedRepository.setBool(StoreKeys.theme, true);
    await SharedRepository.setBool(StoreKeys.privacy, true);
    // Emptied in place, since the stores go on pushing to these same arrays; only the removals are
    // left to compare.
    plain.log.length = 0;
    secret.log.length = 0;

    await SharedRepository.removeSignIn();
    // Each store has its own log, so order is compared within the plain store, not between the
    // two.
    expect(secret.log).toEqual(['remove userTokenKey']);
    expect(plain.log).toEqual(['remove userIdKey', 'remove orgIdKey']);
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBeNull();
    expect(await SharedRepository.getInt(StoreKeys.userId)).toBeNull();
    expect(await SharedRepository.getString(StoreKeys.orgId)).toBeNull();
    expect(await SharedRepository.getString(StoreKeys.userRole)).toBe('1');
    expect(await SharedRepository.getString(StoreKeys.userName)).toBe('n');
    expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
    expect(await SharedRepository.getBool(StoreKeys.privacy)).toBe(true);
  });

  it('lets a write made while loading win over the stored value', async () => {
    const { plain, secret } = fresh({ themeKey: 'false' });
    const write = SharedRepository.setBool(StoreKeys.theme, true);
    expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
    // The restart reads the stores afresh, so the write has to have landed before it.
    await write;
    SharedRepository.restartForTests({ plain: plain.store, secret: secret.store });
    expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
  });

  it('passes a platform failure to the caller and keeps writing afterwards', async () => {
    const { plain, secret } = fresh();
    // Only the first `set` is rejected; later ones go through to the real map.
    const failing: TextStore = {
      ...plain.store,
      set: jest
        .fn()
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation(plain.store.set),
    };
    SharedRepository.restartForTests({ plain: failing, secret: secret.store });
    await expect(SharedRepository.setString(StoreKeys.userRole, '1')).rejects.toThrow('disk full');
    // Writes that were simply chained on the failed one would be rejected too; this one has to get
    // through.
    await SharedRepository.setString(StoreKeys.userName, 'ok');
    expect(plain.data.get(StoreKeys.userName)).toBe('"ok"');
  });

  it('a failed first read reaches its caller, and the next call reads the platform again', async () => {
    const { plain, secret } = fresh({ userRoleKey: '"1"' });
    const flaky: TextStore = {
      ...plain.store,
      getMany: jest
        .fn()
        .mockRejectedValueOnce(new Error('store locked'))
        .mockImplementation(plain.store.getMany),
    };
    SharedRepository.restartForTests({ plain: flaky, secret: secret.store });
    await expect(SharedRepository.getString(StoreKeys.userRole)).rejects.toThrow('store locked');
    expect(await SharedRepository.getString(StoreKeys.userRole)).toBe('1');
    await SharedRepository.setString(StoreKeys.userName, 'ok');
    expect(plain.data.get(StoreKeys.userName)).toBe('"ok"');
    // One failed read and one retry: the write in between is served without loading again.
    expect(flaky.getMany).toHaveBeenCalledTimes(2);
  });

  it('a write made while the first read fails still reaches the platform', async () => {
    const { plain, secret } = fresh({ themeKey: 'false' });
    const flaky: TextStore = {
      ...plain.store,
      getMany: jest
        .fn()
        .mockRejectedValueOnce(new Error('store locked'))
        .mockImplementation(plain.store.getMany),
    };
    SharedRepository.restartForTests({ plain: flaky, secret: secret.store });
    // Resolves even though the first read is rejected, so a failed load must not take the write
    // down with it.
    await SharedRepository.setBool(StoreKeys.theme, true);
    expect(plain.data.get(StoreKeys.theme)).toBe('true');
    // The next read loads again and keeps the newer value.
    expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
    expect(flaky.getMany).toHaveBeenCalledTimes(2);
  });

  it('ends with what the last of any unawaited writes and removals said', async () => {
    const key: StoreKey = StoreKeys.customProxyIP;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.option(fc.string(), { nil: null }), { minLength: 1 }),
        async (ops) => {
          // New stores for each run, so that nothing from an earlier sequence can answer the
          // reads.
          const { plain, secret } = fresh();
          // A null stands for a removal and a string for a write, all sent without waiting. For
          // ['a', null] the quicker removal would overtake the write if they were not queued, and
          // 'a' would be left in the store.
          const pending = ops.map((v) =>
            v === null ? SharedRepository.remove(key) : SharedRepository.setString(key, v),
          );
          // `minLength: 1` guarantees that there is a last operation; when it is null, the
          // expected read is null as well.
          const last = ops[ops.length - 1];
          // Asked while the operations are still pending, this checks the answer from memory; the
          // read after the restart checks what was stored.
          expect(await SharedRepository.getString(key)).toBe(last);
          await Promise.all(pending);
          SharedRepository.restartForTests({ plain: plain.store, secret: secret.store });
          expect(await SharedRepository.getString(key)).toBe(last);
        },
      ),
      { numRuns: 40 },
    );
  });
});
