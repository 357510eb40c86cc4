/*
 * Keeps secrets by string key behind one asynchronous port, with a form for the phone and one for
 * the browser. The phone form passes each call to the secure storage plugin. The browser form
 * turns a value into JSON, encrypts it and writes the result to IndexedDB; reading runs the same
 * steps backwards. Its encryption key is made on first need and lives in a separate object store
 * of the same database.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Protected store for secrets such as the remembered login. A missing key reads as undefined.
 * Values are never logged.
 */
export abstract class CredentialStorePort {
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Phone: Keychain (iOS) / Keystore-backed storage (Android). */
@Injectable()
export class SecureStorageCredentialStore extends CredentialStorePort {
  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = await SecureStorage.get(key);
    // The plugin's null for a missing key becomes undefined, as the port promises.
    return value === null || value === undefined ? undefined : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as never);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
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
