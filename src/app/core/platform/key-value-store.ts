import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Device key-value store of JSON values. Reading a missing key fails. */
export abstract class KeyValueStorePort {
  abstract get<T = unknown>(key: string): Promise<T>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`No value stored under "${key}"`);
  }
}

/** Capacitor Preferences: native storage on a phone, localStorage in a browser. */
@Injectable()
export class CapacitorKeyValueStore extends KeyValueStorePort {
  async get<T = unknown>(key: string): Promise<T> {
    const { value } = await Preferences.get({ key });
    if (value === null) throw new MissingKeyError(key);
    return JSON.parse(value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
