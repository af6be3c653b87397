// Test support: the route table as a user of the app sees it, for the route checks in jsdom
// and in the browser.

/**
 * The route table as a user of the app sees it: each name and the page it opens (and, for a
 * page that sends a visitor on at once, the route it hands over to).
 */
export const ROUTE_PAGES: [string, string, string?][] = [
  ['/onBoard', 'OnBoardPage'],
  ['/', 'SplashScreen'],
  ['/message/correct', 'CorrectedRecitationsPage'],
  ['/message/markable', 'MarkableRecitationsPage'],
  ['/message/teacher', 'MarkableRecitationsPage'],
  ['/loginPage', 'LoginPage'],
  ['/quran/note', 'NotesVersePage'],
  ['/home', 'HomePage'],
  ['/generalBox', 'GeneralMessagePage'],
  ['/teacher', 'TeacherPage'],
  ['/students', 'StudentsPage', '/loginPage'],
  ['/quran/index', 'IndexSurahPage'],
  ['/quran/download-center', 'ChapterDownloadPage'],
  ['/settings', 'SettingsPage'],
  ['/settings/books', 'BooksPage'],
  ['/settings/languages', 'LanguagesPage'],
  ['/settings/narration', 'NarrationPage'],
  ['/settings/quranTranslationLanguage', 'QuranTranslationLanguagePage'],
  ['/recitations', 'RecitationsPage'],
  ['/settings/tafseer', 'TafseerPage'],
  ['/comming_soon', 'ComingSoonPage'],
  ['/quran/liked', 'LikedVersesPage'],
  ['/quran/bookmark', 'PagesBookMarkPage'],
  ['/settings/recitations', 'RecitationPage'],
  ['/settings/tajweed', 'TajweedPage'],
  ['/notify', 'NotifiactionsPage'],
  ['/quran/download-center-tajweed', 'ChapterDownloadTajweedPage'],
  ['/quran/download-center-tafseer', 'ChapterDownloadTafseerPage'],
  ['/quran/download-center-targama', 'ChapterDownloadTargamaPage'],
  ['/messages', 'MessagesPage'],
  ['/messages/evaluation', 'EvaluationPage'],
  ['/chat', 'ChatingPage'],
  ['/tajweed_comming_soon', 'TajweedCommingSoonPage'],
  ['/Khatma_comming_soon', 'KhatmaCommingSoonPage'],
  ['/auth/steps', 'RegisterStepsPage'],
  ['/terms_conditions', 'TermsAndConditions'],
  ['block_page', 'BlockedPage'],
  ['tajweed_page', 'TajweedLevelsPage'],
  ['lesson_page', 'LessonPage'],
  ['remainingTimeSlotPage', 'TimeSlotsListingPage'],
  ['ReservedExamsListing', 'ReservedExamsListing'],
];

/** Names that differ from a listed one only in case or a slash: the navigator refuses each. */
export const ROUTE_VARIANTS = ['/Home', 'home', '/settings/', '/block_page', 'Lesson_page'];
