/** The reader's own two-language text table, for the texts its views show that are no content record. */
const TABLES: Record<'ar' | 'en', Record<string, string>> = {
  ar: {
    search: 'بحث',
    pagesNotLoaded: 'تعذر تحميل صفحات المصحف',
    tryAgain: 'حاول مرة أخرى',
    sideViewComing: 'هذه الصفحة قيد الإعداد',
    pageKinds: 'نوع الصفحة',
  },
  en: {
    search: 'Search',
    pagesNotLoaded: 'The Quran pages could not be loaded',
    tryAgain: 'Try again',
    sideViewComing: 'This page is being prepared',
    pageKinds: 'Page kind',
  },
};

let languageCode: string | undefined;

/** Set by the reader view and the search page when they start. */
export function setReaderLanguageCode(code: string): void {
  languageCode = code;
}

/** The reader's language code; undefined before a reader view or the search page started. */
export function readerLanguageCode(): string | undefined {
  return languageCode;
}

/** The text of a key in the reader's language ("ar" Arabic, any other code English); the key when missing. */
export function translate(key: string): string {
  if (languageCode === undefined) throw new Error('locale is not setted');
  const table = languageCode === 'ar' ? TABLES.ar : TABLES.en;
  return table[key] ?? key;
}
