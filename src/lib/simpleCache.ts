import { usePlatform } from '@/platform';

const PREFIX = 'simpleCache:';

interface Slot {
  value: unknown;
  /** Milliseconds since the epoch. */
  expires: number;
  /** What the value was loaded for; a lookup for another request misses. */
  request?: string;
}

export interface CacheLookup<T> {
  /** The request the value must have been loaded for. */
  request?: string;
  /** The shape a usable value has; a stored value that fails it is dropped, so a bad copy never sticks. */
  valid?: (value: unknown) => value is T;
  /** The last copy even when it has expired: what a screen shows, marked, when the network is gone. */
  stale?: boolean;
}

/**
 * The app-wide expiring cache; values live in the LocalStore, so they survive a restart.
 * put(key, value, seconds, request?) stores the request's key beside the value;
 * get(key, { request, valid }) gives the value back only for that same request and only in a valid shape;
 * with stale it gives the last copy after its expiry too.
 * Callers that pass no request key use it as a plain expiring cache.
 */
export const simpleCache = {
  put(key: string, value: unknown, seconds: number, request?: string): void {
    const { store, now } = usePlatform();
    const slot: Slot = { value, expires: now() + seconds * 1000 };
    if (request !== undefined) slot.request = request;
    store.set(PREFIX + key, slot);
  },
  /** The value while it lives; false when it was never put, has expired (unless stale), or belongs to another request. */
  get<T = unknown>(key: string, lookup: CacheLookup<T> = {}): T | false {
    const { store, now } = usePlatform();
    const slot = store.get<Slot>(PREFIX + key);
    if (typeof slot !== 'object' || slot === null || typeof slot.expires !== 'number') {
      if (slot !== undefined) store.remove(PREFIX + key);
      return false;
    }
    if (lookup.valid && !lookup.valid(slot.value)) {
      store.remove(PREFIX + key);
      return false;
    }
    // An expired copy is no answer to a lookup, but it stays until replaced, as the last copy.
    if (now() >= slot.expires && !lookup.stale) return false;
    if ((slot.request ?? undefined) !== lookup.request) return false;
    return slot.value as T;
  },
  remove(key: string): void {
    usePlatform().store.remove(PREFIX + key);
  },
};
