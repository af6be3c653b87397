import i18next, { type i18n as I18n, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  decodeCacheValue,
  encodeCacheValue,
  type KeyValueBackend,
} from '../../platform/key_value_store';
import { preferencesBackend } from '../../platform/key_value_store.web';
import { currentLanguageCode, type LanguageCode, setCurrentLanguageCode } from './current_locale';
import { logger } from '../utils/logger';
import { fetchText } from '../network/timed_fetch';

export type { LanguageCode };
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['en', 'ar'];
export const FALLBACK_LANGUAGE: LanguageCode = 'en';
/** Where the localisation keeps the chosen language between launches. */
export const LANGUAGE_KEY = 'LanguageKey';

/** Path of a language's translation file inside the built app. */
export function translationPath(code: LanguageCode): string {
  return `assets/lang/${code}.json`;
}

export type LocalisationStatus =
  { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; error: Error };

export interface LocalisationOptions {
  /** Reads one translation file as parsed JSON; by default it is fetched from the app's own address. */
  loadFile?: (code: LanguageCode) => Promise<unknown>;
  /** Where the chosen language is saved; by default the platform preferences. */
  store?: KeyValueBackend;
  /** The device's preferred languages, most preferred first; by default `navigator.languages`. */
  deviceLanguages?: readonly string[];
}

let instance: I18n = i18next.createInstance();
let store: KeyValueBackend = preferencesBackend;
let status: LocalisationStatus = { kind: 'loading' };
const listeners = new Set<() => void>();

function setStatus(next: LocalisationStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}

export function getLocalisationStatus(): LocalisationStatus {
  return status;
}

export function subscribeLocalisation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The i18next instance of the running localisation. */
export function getI18n(): I18n {
  return instance;
}

/** The language code alone: "ar-EG" → "ar". */
export function languageCode(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

function asSupported(tag: unknown): LanguageCode | null {
  if (typeof tag !== 'string') return null;
  const code = languageCode(tag);
  return SUPPORTED_LANGUAGES.find((supported) => supported === code) ?? null;
}

async function fetchTranslationFile(code: LanguageCode): Promise<unknown> {
  // With the network layer's time-outs: a file that never arrives ends in the error view.
  const text = await fetchText(`${import.meta.env.BASE_URL}${translationPath(code)}`, {
    onResponse(response) {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    },
  });
  // Parsed here rather than with response.json() so that a broken file reports its own parse error.
  return JSON.parse(text);
}

async function loadTranslations(
  code: LanguageCode,
  loadFile: (code: LanguageCode) => Promise<unknown>,
): Promise<Record<string, string>> {
  let content: unknown;
  try {
    content = await loadFile(code);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Unable to load the translations of "${translationPath(code)}": ${reason}`, {
      cause: error,
    });
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new Error(
      `Unable to load the translations of "${translationPath(code)}": not a JSON object`,
    );
  }
  return content as Record<string, string>;
}

function defaultDeviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

async function savedLanguage(): Promise<LanguageCode | null> {
  try {
    const raw = await store.get(LANGUAGE_KEY);
    return raw === null ? null : asSupported(decodeCacheValue(raw));
  } catch (error) {
    logger.info('saved language not readable', error);
    return null;
  }
}

function markDocument(lang: string, dir: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}

/** Makes a language the one in force: document language and direction, and the process-wide code. */
function adopt(code: LanguageCode): void {
  markDocument(code, code === 'ar' ? 'rtl' : 'ltr');
  setCurrentLanguageCode(code);
}

/**
 * Loads both translation files and picks the language: the saved one, else the
 * device's when supported, else English. A file that cannot be loaded or parsed
 * leaves the localisation failed (the wrapper then shows its error view); this never rejects.
 */
export async function initLocalisation(
  options: LocalisationOptions = {},
): Promise<LocalisationStatus> {
  const loadFile = options.loadFile ?? fetchTranslationFile;
  store = options.store ?? preferencesBackend;
  setStatus({ kind: 'loading' });
  try {
    const [en, ar] = await Promise.all([
      loadTranslations('en', loadFile),
      loadTranslations('ar', loadFile),
    ]);
    const device = asSupported((options.deviceLanguages ?? defaultDeviceLanguages())[0]);
    const language = (await savedLanguage()) ?? device ?? FALLBACK_LANGUAGE;
    const next = i18next.createInstance();
    await next.use(initReactI18next).init({
      resources: { en: { translation: en }, ar: { translation: ar } },
      lng: language,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: SUPPORTED_LANGUAGES,
      load: 'languageOnly',
      // Keys are whole texts ("Try Again"), which may hold dots or colons.
      keySeparator: false,
      nsSeparator: false,
      // React escapes what it renders.
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    instance = next;
    adopt(language);
    setStatus({ kind: 'ready' });
  } catch (error) {
    markDocument('en-US', 'ltr');
    setStatus({ kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) });
  }
  return status;
}

/** The current language code; `ApiBaseHelper` sends it as "Accept-Language". */
export function currentLocale(): LanguageCode {
  return currentLanguageCode();
}

/** Switches the language, marks the document's direction and saves the choice for the next start. */
export async function setLocale(code: LanguageCode): Promise<void> {
  await instance.changeLanguage(code);
  adopt(code);
  try {
    await store.set(LANGUAGE_KEY, encodeCacheValue(code));
  } catch (error) {
    // The switch itself has happened; only the next start will not remember it.
    logger.info('language not saved', error);
  }
}

/** A translated text outside views; views use `useTranslation`. */
export function tr(key: string, options?: TOptions): string {
  return instance.t(key, options);
}
