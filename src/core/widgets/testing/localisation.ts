// Test support: the app's real translation files, loaded from the repository.
import { readFileSync } from 'node:fs';
import { MemoryKeyValueBackend } from '#/platform/key_value_store.memory';
import { initLocalisation, setLocale, type LanguageCode } from '../../localisation/localisation';

/** Starts the localisation with the shipped files, in `language`. */
export async function startTestLocalisation(language: LanguageCode): Promise<void> {
  await initLocalisation({
    loadFile: async (code) => JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')),
    store: new MemoryKeyValueBackend(),
    deviceLanguages: [language],
  });
  await setLocale(language);
}
