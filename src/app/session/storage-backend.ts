import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Where the session keys live. Texts only; the store above it turns values into JSON. */
export interface StorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: the phone's app-private preferences, the browser's local storage on the web. */
export const preferencesBackend: StorageBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('STORAGE_BACKEND', {
  providedIn: 'root',
  factory: () => preferencesBackend,
});
