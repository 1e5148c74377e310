import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../core/preferences/preferences_store';

/** The part of Capacitor Preferences the store uses. */
export type NativePreferences = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The Android store over Capacitor Preferences, every value read into memory at opening so reads are
 * synchronous. A write changes memory at once; a write the device refuses puts memory back.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly native: NativePreferences,
    private readonly values: Map<string, string>,
  ) {}

  static async open(native: NativePreferences = Preferences): Promise<CapacitorPreferencesStore> {
    const { keys } = await native.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await native.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new CapacitorPreferencesStore(native, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.writeThrough(key, value, () => this.native.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.writeThrough(key, undefined, () => this.native.remove({ key }));
  }

  private async writeThrough(key: string, value: string | undefined, persist: () => Promise<void>) {
    const previous = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await persist();
    } catch (error) {
      // Unless a later write changed it meanwhile, memory goes back to what the device holds.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    }
  }
}
