/**
 * The language code in force (the navigation layer's current locale): read by
 * the HTTP layer for "Accept-Language" and by multilingual names; set by the
 * localisation service whenever the language changes.
 */
export type LanguageCode = 'en' | 'ar';

let current: LanguageCode = 'en';
const listeners = new Set<(code: LanguageCode) => void>();

export function currentLanguageCode(): LanguageCode {
  return current;
}

export function setCurrentLanguageCode(code: LanguageCode): void {
  if (code === current) return;
  current = code;
  for (const listener of [...listeners]) listener(code);
}

export function onLanguageCodeChange(listener: (code: LanguageCode) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
