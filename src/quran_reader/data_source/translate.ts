/** The reader's own two-language text table, for the one text its views show that is no content record. */
const TABLES: Record<'ar' | 'en', Record<string, string>> = {
  ar: { search: 'بحث' },
  en: { search: 'Search' },
};

let languageCode: string | undefined;

/** Set by the reader view and the search page when they start. */
export function setReaderLanguageCode(code: string): void {
  languageCode = code;
}

/** The text of a key in the reader's language ("ar" Arabic, any other code English); the key when missing. */
export function translate(key: string): string {
  if (languageCode === undefined) throw new Error('locale is not setted');
  const table = languageCode === 'ar' ? TABLES.ar : TABLES.en;
  return table[key] ?? key;
}
