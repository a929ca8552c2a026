import { usePlatform } from '@/platform';

const PREFIX = 'simpleCache:';

interface Slot {
  value: unknown;
  /** Milliseconds since the epoch. */
  expires: number;
}

/** The app-wide expiring cache; values live in the LocalStore, so they survive a restart. */
export const simpleCache = {
  put(key: string, value: unknown, seconds: number): void {
    const { store, now } = usePlatform();
    store.set(PREFIX + key, { value, expires: now() + seconds * 1000 } satisfies Slot);
  },
  /** The value while it lives; false when it was never put or has expired. */
  get<T = unknown>(key: string): T | false {
    const { store, now } = usePlatform();
    const slot = store.get<Slot>(PREFIX + key);
    if (!slot || typeof slot.expires !== 'number') return false;
    if (now() >= slot.expires) {
      store.remove(PREFIX + key);
      return false;
    }
    return slot.value as T;
  },
};
