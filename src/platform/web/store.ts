/*
 * Serves app values synchronously from memory, with prefixed JSON entries in browser storage
 * behind it. Storage is read once at creation, so a change made by another tab later is not seen.
 */
import { STORED_KEY_PREFIX as PREFIX, type LocalStore } from '../types';

/** A Map hydrated from localStorage at start-up, written through on every change. */
export function createWebStore(storage: Storage = window.localStorage): LocalStore {
  const map = new Map<string, unknown>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(PREFIX)) continue;
    try {
      map.set(key.slice(PREFIX.length), JSON.parse(storage.getItem(key) ?? 'null'));
    } catch {
      storage.removeItem(key);
    }
  }
  return {
    get: <T>(key: string) => map.get(key) as T | undefined,
    set(key, value) {
      // Memory changes first, so a value that storage refuses stays readable while this store
      // lives.
      map.set(key, value);
      try {
        storage.setItem(PREFIX + key, JSON.stringify(value));
      } catch (err) {
        console.error('storage write failed', err);
      }
    },
    remove(key) {
      map.delete(key);
      storage.removeItem(PREFIX + key);
    },
  };
}
