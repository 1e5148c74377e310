import { describe, expect, it } from 'vitest';
import {
  InMemoryPreferencesStore,
  LocalStoragePreferencesStore,
  type KeyValueStorage,
  type PreferencesStore,
} from './preferences_store';

/** Web Storage semantics over a map; `full` makes every write fail as a full quota does. */
class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe.each<[string, () => PreferencesStore]>([
  ['InMemoryPreferencesStore', () => new InMemoryPreferencesStore()],
  ['LocalStoragePreferencesStore', () => LocalStoragePreferencesStore.open(new MapStorage())],
])('%s', (_name, open) => {
  it('reads what was written at once, before the write settles', async () => {
    const store = open();
    expect(store.get('theme_mode')).toBeUndefined();
    const written = store.set('theme_mode', 'dark');
    expect(store.get('theme_mode')).toBe('dark');
    await written;
    await store.remove('theme_mode');
    expect(store.get('theme_mode')).toBeUndefined();
  });

  it('keeps texts exactly, the empty text included', async () => {
    const store = open();
    await store.set('a', '');
    await store.set('b', '[{"x":"ب"}]');
    expect(store.get('a')).toBe('');
    expect(store.get('b')).toBe('[{"x":"ب"}]');
  });
});

describe('LocalStoragePreferencesStore', () => {
  it('persists under the Capacitor web prefix and reads it back in a new run', async () => {
    const storage = new MapStorage();
    storage.setItem('unrelated', 'x');
    await LocalStoragePreferencesStore.open(storage).set('local_notifications', '[]');
    expect(storage.getItem('CapacitorStorage.local_notifications')).toBe('[]');

    const reopened = LocalStoragePreferencesStore.open(storage);
    expect(reopened.get('local_notifications')).toBe('[]');
    expect(reopened.get('unrelated')).toBeUndefined();
  });

  it('rejects a write the storage refuses and keeps memory equal to what is stored', async () => {
    const storage = new MapStorage();
    const store = LocalStoragePreferencesStore.open(storage);
    await store.set('wishlist_favorites', '["p1"]');
    storage.full = true;
    await expect(store.set('wishlist_favorites', '["p1","p2"]')).rejects.toThrow(/quota/);
    await expect(store.set('new_key', 'v')).rejects.toThrow(/quota/);
    expect(store.get('wishlist_favorites')).toBe('["p1"]');
    expect(store.get('new_key')).toBeUndefined();
  });
});
