import { Injectable } from '@angular/core';
import {
  DataType,
  KeychainAccess,
  SecureStorage,
  SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';

/**
 * Protected store for secrets such as the remembered login. A missing key reads as undefined.
 * Values are never logged.
 */
export abstract class CredentialStorePort {
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** What the phone's store uses of the secure storage plugin. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/** Keychain items (iOS) that never leave this device, not through backups either. */
export const CREDENTIAL_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/** Beside each entry: the accessibility it was last written with. */
const ACCESS_MARK = '.keychainAccess';

/**
 * Phone: Keychain (iOS) / Keystore-backed storage (Android; it has no accessibility setting).
 * An entry written by an earlier release, under the keychain's default accessibility, is
 * written again once, the first time it is read. The calls run one at a time, so such a
 * rewrite never puts back a value that a newer write replaced.
 */
@Injectable()
export class SecureStorageCredentialStore extends CredentialStorePort {
  plugin: SecureStorageCalls = SecureStorage;
  private queue: Promise<unknown> = Promise.resolve();
  /** Keys whose accessibility this run has checked. */
  private readonly checked = new Set<string>();

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.exclusive(async () => {
      const value = await this.plugin.get(key);
      if (value === null || value === undefined) return undefined;
      if (!this.checked.has(key)) {
        this.checked.add(key);
        await this.rewriteOnce(key, value);
      }
      return value as T;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.exclusive(async () => {
      await this.plugin.set(key, value as DataType, true, undefined, CREDENTIAL_ACCESS);
      // The value is safe either way; without its mark a later read only writes it again.
      await this.mark(key).then(
        () => this.checked.add(key),
        () => this.checked.delete(key),
      );
    });
  }

  remove(key: string): Promise<void> {
    return this.exclusive(async () => {
      await this.plugin.remove(key);
      await this.plugin.remove(key + ACCESS_MARK);
    });
  }

  private async rewriteOnce(key: string, value: DataType): Promise<void> {
    try {
      if ((await this.plugin.get(key + ACCESS_MARK)) === CREDENTIAL_ACCESS) return;
      await this.plugin.set(key, value, true, undefined, CREDENTIAL_ACCESS);
      await this.mark(key);
    } catch {
      // The entry stays as it was and readable; a later read tries again.
      this.checked.delete(key);
      console.log('A stored credential could not be moved to this-device-only keychain access');
    }
  }

  private mark(key: string): Promise<void> {
    return this.plugin.set(key + ACCESS_MARK, CREDENTIAL_ACCESS, true, undefined, CREDENTIAL_ACCESS);
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const DB_NAME = 'credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
/**
 * The record name under which the one encryption key is kept in the KEYS store.
 */
const WRAPPING_KEY = 'aes-gcm';

/**
 * Wraps an IndexedDB request as a promise, so callers can await its result or get its error as a
 * rejection.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The iv is not secret, but decryption needs the same one, so it is stored beside the data.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser: values are sealed with AES-GCM under a non-extractable Web Crypto key kept in
 * IndexedDB, so script can use the key but never read it out, and nothing sits in
 * localStorage in the clear.
 */
@Injectable()
export class WebCryptoCredentialStore extends CredentialStorePort {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls that overlap share one connection instead of opening
    // several.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Neither store has a key path, so each put must name its key explicitly.
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Each operation takes a new transaction, because IndexedDB commits an idle one by itself and
    // it would not survive an await on Web Crypto.
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private async key(): Promise<CryptoKey> {
    const existing = await request((await this.store(KEYS, 'readonly')).get(WRAPPING_KEY));
    if (existing) return existing as CryptoKey;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await this.store(KEYS, 'readwrite')).put(created, WRAPPING_KEY));
    return created;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const sealed = (await request((await this.store(SECRETS, 'readonly')).get(key))) as
      | Sealed
      | undefined;
    if (!sealed) return undefined;
    // AES-GCM also authenticates: if the key, iv or data do not match, this rejects, so get
    // rejects rather than returning undefined.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.key(),
      sealed.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    // A new 12-byte iv for every write, even to the same key, since AES-GCM loses its protection
    // when an iv repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(JSON.stringify(value)),
    );
    const sealed: Sealed = { iv, data };
    await request((await this.store(SECRETS, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(SECRETS, 'readwrite')).delete(key));
  }
}
