/** The reader's own two-language text table, for the texts its views show that are no content record. */
const TABLES: Record<'ar' | 'en', Record<string, string>> = {
  ar: {
    search: 'بحث',
    pagesNotLoaded: 'تعذر تحميل صفحات المصحف',
    tryAgain: 'حاول مرة أخرى',
    pageKinds: 'نوع الصفحة',
    noVerses: 'لا توجد آيات محفوظة',
    tafsirUnavailable: ' التفسير غير متاح حاليا',
    translationUnavailable: ' الترجمه غير متاحه حاليا',
    tajweedUnavailable: 'التجويد غير متاح حاليا',
    checkConnection: 'تحقق من الاتصال بالانترنت',
    tajweedLetter: 'الحرف ',
    searchFailed: 'حاول مرة أخرى لاحقا',
    noResults: 'لا توجد نتائج',
    clearSearch: 'مسح النص',
    voiceSearch: 'البحث بالصوت',
    voiceUnavailable: 'البحث بالصوت غير متاح على هذا الجهاز',
    speechLanguage: 'لغة البحث بالصوت',
    page: 'صفحة',
  },
  en: {
    search: 'Search',
    pagesNotLoaded: 'The Quran pages could not be loaded',
    tryAgain: 'Try again',
    pageKinds: 'Page kind',
    noVerses: 'No verses are stored',
    tafsirUnavailable: 'The tafsir is not available at the moment',
    translationUnavailable: 'The translation is not available at the moment',
    tajweedUnavailable: 'Tajweed marks are not available at the moment',
    checkConnection: 'Check your internet connection',
    tajweedLetter: 'الحرف ',
    searchFailed: 'try again later',
    noResults: 'No results',
    clearSearch: 'Clear the text',
    voiceSearch: 'Search by voice',
    voiceUnavailable: 'Voice search is not available on this device',
    speechLanguage: 'Voice search language',
    page: 'Page',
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
