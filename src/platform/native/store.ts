// The phone's own key-value store behind the synchronous LocalStore: every value is read into a
// Map before the first screen opens, and each change is written through in the order it was made.
import { Preferences } from '@capacitor/preferences';
import { STORED_KEY_PREFIX as PREFIX, type LocalStore } from '../types';

export async function createNativeStore(log: Pick<Console, 'error'> = console): Promise<LocalStore> {
  const map = new Map<string, unknown>();
  try {
    const { keys } = await Preferences.keys();
    const ours = keys.filter((k) => k.startsWith(PREFIX));
    const values = await Promise.all(ours.map((key) => Preferences.get({ key })));
    ours.forEach((key, i) => {
      const text = values[i].value;
      if (text === null) return;
      try {
        map.set(key.slice(PREFIX.length), JSON.parse(text));
      } catch {
        void Preferences.remove({ key });
      }
    });
  } catch (err) {
    // Without the stored values the app starts as on a first launch; it still works.
    log.error('stored values could not be read', err);
  }

  // One chain, so a set followed by a remove of the same key never lands the other way round.
  let writes: Promise<unknown> = Promise.resolve();
  const write = (what: string, op: () => Promise<unknown>) => {
    writes = writes.then(op).catch((err: unknown) => log.error(`storage ${what} failed`, err));
  };

  return {
    get: <T>(key: string) => map.get(key) as T | undefined,
    set(key, value) {
      map.set(key, value);
      const text = JSON.stringify(value) as string | undefined;
      // undefined has no JSON: stored as absent, which is what get() answers for it.
      if (text === undefined) write('removal', () => Preferences.remove({ key: PREFIX + key }));
      else write('write', () => Preferences.set({ key: PREFIX + key, value: text }));
    },
    remove(key) {
      map.delete(key);
      write('removal', () => Preferences.remove({ key: PREFIX + key }));
    },
  };
}
