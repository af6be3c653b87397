import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key_value_store';

/** The platform preferences store (localStorage on the web, native preferences on Android). */
export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
