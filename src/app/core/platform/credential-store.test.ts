/*
 * Tests the phone's credential store against an in-memory keychain that records each item's
 * accessibility and the order of writes. Several stores can share one keychain, which stands for
 * the app being started again: the items stay, but the store's memory of checked keys starts
 * empty. The tests follow an entry through writing, the single rewrite of older entries, failure,
 * overlapping calls and removal.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import {
  CREDENTIAL_ACCESS,
  SecureStorageCalls,
  SecureStorageCredentialStore,
} from './credential-store';

interface Item {
  data: unknown;
  access: KeychainAccess | undefined;
}

/** The keychain as the plugin shows it: each item with the accessibility it was written with. */
class FakeKeychain {
  readonly items = new Map<string, Item>();
  readonly writes: string[] = [];
  failWrites = false;

  readonly calls: SecureStorageCalls = {
    get: async (key) => (this.items.has(key) ? (this.items.get(key)!.data as never) : null),
    set: async (key, data, _convertDate, _sync, access) => {
      // Thrown before anything is recorded, so a failed write changes neither `items` nor
      // `writes`.
      if (this.failWrites) throw new Error('osError');
      this.writes.push(key);
      // The clone keeps later changes to the caller's object out of the stored item.
      this.items.set(key, { data: structuredClone(data), access });
    },
    remove: async (key) => this.items.delete(key),
  };

  /** A new run of the app on the same device. */
  store(): SecureStorageCredentialStore {
    const store = new SecureStorageCredentialStore();
    store.plugin = this.calls;
    return store;
  }
}

const LOGIN = { username: 'jane', password: 'secret' };

describe('SecureStorageCredentialStore', () => {
  it('writes this-device-only keychain items', async () => {
    const keychain = new FakeKeychain();
    await keychain.store().set('loginData', LOGIN);
    expect(CREDENTIAL_ACCESS).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    expect(keychain.items.get('loginData')).toEqual({ data: LOGIN, access: CREDENTIAL_ACCESS });
    expect(await keychain.store().get('loginData')).toEqual(LOGIN);
    // The value comes first, then its mark. The read by a second store adds no write, because it
    // finds the mark.
    expect(keychain.writes).toEqual(['loginData', 'loginData.keychainAccess']);
  });

  it('writes an entry of an earlier release again once, with the same value', async () => {
    const keychain = new FakeKeychain();
    // Placed without a mark, which is how the store recognises an entry it has yet to rewrite.
    keychain.items.set('loginData', { data: LOGIN, access: KeychainAccess.whenUnlocked });

    expect(await keychain.store().get('loginData')).toEqual(LOGIN);
    expect(keychain.items.get('loginData')).toEqual({ data: LOGIN, access: CREDENTIAL_ACCESS });
    expect(keychain.writes).toEqual(['loginData', 'loginData.keychainAccess']);

    const nextRun = keychain.store();
    // The first read of this run finds the mark in the keychain; the second skips even that
    // lookup, as the key is now in `checked`.
    expect(await nextRun.get('loginData')).toEqual(LOGIN);
    expect(await nextRun.get('loginData')).toEqual(LOGIN);
    expect(keychain.writes).toHaveLength(2);
  });

  it('reads nothing and writes nothing for a missing entry', async () => {
    const keychain = new FakeKeychain();
    expect(await keychain.store().get('loginData')).toBeUndefined();
    expect(keychain.writes).toEqual([]);
  });

  it('still answers the value when the rewrite fails, and tries again on a later read', async () => {
    const keychain = new FakeKeychain();
    keychain.items.set('loginData', { data: LOGIN, access: KeychainAccess.whenUnlocked });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = keychain.store();

    keychain.failWrites = true;
    expect(await store.get('loginData')).toEqual(LOGIN);
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret');
    log.mockRestore();

    keychain.failWrites = false;
    // Read through the same store on purpose: the rewrite happens only if the failure took the key
    // out of `checked` again.
    expect(await store.get('loginData')).toEqual(LOGIN);
    expect(keychain.items.get('loginData')?.access).toBe(CREDENTIAL_ACCESS);
  });

  it('never puts an old value back over a newer write made during the rewrite', async () => {
    const keychain = new FakeKeychain();
    keychain.items.set('loginData', { data: LOGIN, access: KeychainAccess.whenUnlocked });
    const store = keychain.store();
    const newer = { username: 'jane', password: 'changed' };

    // Neither call is awaited before both have started. The queue finishes the read, with its
    // rewrite of the old value, before the newer write begins; without it the rewrite could land
    // last.
    const read = store.get('loginData');
    const write = store.set('loginData', newer);
    await Promise.all([read, write]);
    expect(keychain.items.get('loginData')?.data).toEqual(newer);
  });

  it('removes the entry with its mark', async () => {
    const keychain = new FakeKeychain();
    const store = keychain.store();
    await store.set('loginData', LOGIN);
    await store.remove('loginData');
    // An empty key list shows that the mark went too, not just the value.
    expect([...keychain.items.keys()]).toEqual([]);
    expect(await store.get('loginData')).toBeUndefined();
  });
});
