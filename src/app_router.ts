import { createElement, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './core/utils/services/navigator';
import { PagingController } from './core/pagination/paging_controller';
import type { TajweedLesson } from './data_source/models/tajweed/tajweed_lesson';
import { lazyPage } from './core/utils/services/lazy_page';
import { SplashScreen } from './modules/splash/presentation/splash_screen';

// Every page but the splash is loaded when it is first opened, so the first screen's script
// stays small.
const OnBoardPage = lazyPage(() =>
  import('./modules/auth_module/presentation/on_board_page').then((module) => module.OnBoardPage),
);
const CorrectedRecitationsPage = lazyPage(() =>
  import('./modules/messages/presentation/corrected_recitations_page').then(
    (module) => module.CorrectedRecitationsPage,
  ),
);
const MarkableRecitationsPage = lazyPage(() =>
  import('./modules/messages/presentation/markable_recitations_page').then(
    (module) => module.MarkableRecitationsPage,
  ),
);
const LoginPage = lazyPage(() =>
  import('./modules/auth_module/presentation/login_page').then((module) => module.LoginPage),
);
const NotesVersePage = lazyPage(() =>
  import('./modules/quran/presentation/notes_verse_page').then((module) => module.NotesVersePage),
);
const HomePage = lazyPage(() =>
  import('./modules/home/presentation/home_page').then((module) => module.HomePage),
);
const GeneralMessagePage = lazyPage(() =>
  import('./modules/messages/presentation/general_message_page').then(
    (module) => module.GeneralMessagePage,
  ),
);
const TeacherPage = lazyPage(() =>
  import('./modules/teachers/presentation/teacher_page').then((module) => module.TeacherPage),
);
const StudentsPage = lazyPage(() =>
  import('./modules/users/presentation/students_page').then((module) => module.StudentsPage),
);
const IndexSurahPage = lazyPage(() =>
  import('./modules/quran/presentation/index_surah_page').then((module) => module.IndexSurahPage),
);
const ChapterDownloadPage = lazyPage(() =>
  import('./modules/settings/presentation/chapter_download_page').then(
    (module) => module.ChapterDownloadPage,
  ),
);
const SettingsPage = lazyPage(() =>
  import('./modules/settings/presentation/settings_page').then((module) => module.SettingsPage),
);
const BooksPage = lazyPage(() =>
  import('./modules/settings/presentation/books_page').then((module) => module.BooksPage),
);
const LanguagesPage = lazyPage(() =>
  import('./modules/settings/presentation/languages_page').then((module) => module.LanguagesPage),
);
const NarrationPage = lazyPage(() =>
  import('./modules/settings/presentation/narration_page').then((module) => module.NarrationPage),
);
const QuranTranslationLanguagePage = lazyPage(() =>
  import('./modules/settings/presentation/quran_translation_language_page').then(
    (module) => module.QuranTranslationLanguagePage,
  ),
);
const RecitationsPage = lazyPage(() =>
  import('./modules/recitations/presentation/recitations_page').then(
    (module) => module.RecitationsPage,
  ),
);
const TafseerPage = lazyPage(() =>
  import('./modules/settings/presentation/tafseer_page').then((module) => module.TafseerPage),
);
const ComingSoonPage = lazyPage(() =>
  import('./modules/kahtma/presentation/coming_soon_page').then((module) => module.ComingSoonPage),
);
const LikedVersesPage = lazyPage(() =>
  import('./modules/quran/presentation/liked_verses_page').then((module) => module.LikedVersesPage),
);
const PagesBookMarkPage = lazyPage(() =>
  import('./modules/quran/presentation/pages_book_mark_page').then(
    (module) => module.PagesBookMarkPage,
  ),
);
const RecitationPage = lazyPage(() =>
  import('./modules/settings/presentation/recitation_page').then((module) => module.RecitationPage),
);
const TajweedPage = lazyPage(() =>
  import('./modules/settings/presentation/tajweed_page').then((module) => module.TajweedPage),
);
const NotifiactionsPage = lazyPage(() =>
  import('./modules/notifications/presentation/notifiactions_page').then(
    (module) => module.NotifiactionsPage,
  ),
);
const ChapterDownloadTajweedPage = lazyPage(() =>
  import('./modules/settings/presentation/chapter_download_tajweed_page').then(
    (module) => module.ChapterDownloadTajweedPage,
  ),
);
const ChapterDownloadTafseerPage = lazyPage(() =>
  import('./modules/settings/presentation/chapter_download_tafseer_page').then(
    (module) => module.ChapterDownloadTafseerPage,
  ),
);
const ChapterDownloadTargamaPage = lazyPage(() =>
  import('./modules/settings/presentation/chapter_download_targama_page').then(
    (module) => module.ChapterDownloadTargamaPage,
  ),
);
const MessagesPage = lazyPage(() =>
  import('./modules/messages/presentation/messages_page').then((module) => module.MessagesPage),
);
const EvaluationPage = lazyPage(() =>
  import('./modules/messages/presentation/evaluation_page').then((module) => module.EvaluationPage),
);
const ChatingPage = lazyPage(() =>
  import('./modules/messages/presentation/chating_page').then((module) => module.ChatingPage),
);
const TajweedCommingSoonPage = lazyPage(() =>
  import('./modules/tajweed/presentation/tajweed_comming_soon_page').then(
    (module) => module.TajweedCommingSoonPage,
  ),
);
const KhatmaCommingSoonPage = lazyPage(() =>
  import('./modules/kahtma/presentation/khatma_comming_soon_page').then(
    (module) => module.KhatmaCommingSoonPage,
  ),
);
const RegisterStepsPage = lazyPage(() =>
  import('./modules/auth_module/presentation/register_steps_page').then(
    (module) => module.RegisterStepsPage,
  ),
);
const TermsAndConditions = lazyPage(() =>
  import('./modules/auth_module/presentation/terms_and_conditions').then(
    (module) => module.TermsAndConditions,
  ),
);
const BlockedPage = lazyPage(() =>
  import('./modules/home/presentation/blocked_page').then((module) => module.BlockedPage),
);
const TajweedLevelsPage = lazyPage(() =>
  import('./modules/tajweed/presentation/tajweed_levels_page').then(
    (module) => module.TajweedLevelsPage,
  ),
);
const LessonPage = lazyPage(() =>
  import('./modules/tajweed/presentation/lesson_page').then((module) => module.LessonPage),
);
const TimeSlotsListingPage = lazyPage(() =>
  import('./modules/tajweed/presentation/time_slots_listing_page').then(
    (module) => module.TimeSlotsListingPage,
  ),
);
const ReservedExamsListing = lazyPage(() =>
  import('./modules/tajweed/presentation/reserved_exams_listing').then(
    (module) => module.ReservedExamsListing,
  ),
);

/** Standard page transition length of the platform. */
export const PAGE_TRANSITION_MS = 300;
/** The onboarding route appears at once but keeps a 1 s forward transition. */
export const ON_BOARD_TRANSITION_MS = 1000;

type PageBuilder = (settings: RouteSettings) => ReactNode;

/** Every named page of the application. Names match exactly, letter case included. */
const routeTable: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/onBoard', () => createElement(OnBoardPage)],
  ['/', () => createElement(SplashScreen)],
  ['/message/correct', () => createElement(CorrectedRecitationsPage)],
  [
    '/message/markable',
    () => createElement(MarkableRecitationsPage, { isTeacherRecitation: false }),
  ],
  ['/message/teacher', () => createElement(MarkableRecitationsPage, { isTeacherRecitation: true })],
  ['/loginPage', () => createElement(LoginPage)],
  ['/quran/note', () => createElement(NotesVersePage)],
  ['/home', () => createElement(HomePage)],
  ['/generalBox', () => createElement(GeneralMessagePage)],
  ['/teacher', () => createElement(TeacherPage)],
  ['/students', () => createElement(StudentsPage)],
  ['/quran/index', () => createElement(IndexSurahPage)],
  ['/quran/download-center', () => createElement(ChapterDownloadPage)],
  ['/settings', () => createElement(SettingsPage)],
  ['/settings/books', () => createElement(BooksPage)],
  ['/settings/languages', () => createElement(LanguagesPage)],
  ['/settings/narration', () => createElement(NarrationPage)],
  ['/settings/quranTranslationLanguage', () => createElement(QuranTranslationLanguagePage)],
  ['/recitations', () => createElement(RecitationsPage)],
  ['/settings/tafseer', () => createElement(TafseerPage)],
  ['/comming_soon', () => createElement(ComingSoonPage, { text: 'comming_soon' })],
  ['/quran/liked', () => createElement(LikedVersesPage)],
  ['/quran/bookmark', () => createElement(PagesBookMarkPage)],
  ['/settings/recitations', () => createElement(RecitationPage)],
  ['/settings/tajweed', () => createElement(TajweedPage)],
  ['/notify', () => createElement(NotifiactionsPage)],
  ['/quran/download-center-tajweed', () => createElement(ChapterDownloadTajweedPage)],
  ['/quran/download-center-tafseer', () => createElement(ChapterDownloadTafseerPage)],
  ['/quran/download-center-targama', () => createElement(ChapterDownloadTargamaPage)],
  ['/messages', () => createElement(MessagesPage)],
  [
    '/messages/evaluation',
    (settings) => createElement(EvaluationPage, { room: settings.arguments }),
  ],
  ['/chat', (settings) => createElement(ChatingPage, { room: settings.arguments })],
  ['/tajweed_comming_soon', () => createElement(TajweedCommingSoonPage)],
  ['/Khatma_comming_soon', () => createElement(KhatmaCommingSoonPage)],
  ['/auth/steps', () => createElement(RegisterStepsPage)],
  ['/terms_conditions', () => createElement(TermsAndConditions)],
  ['block_page', () => createElement(BlockedPage)],
  [
    'tajweed_page',
    () =>
      createElement(TajweedLevelsPage, {
        controller: new PagingController<TajweedLesson>({ firstPageKey: 1 }),
      }),
  ],
  ['lesson_page', (settings) => createElement(LessonPage, { lesson: settings.arguments })],
  ['remainingTimeSlotPage', () => createElement(TimeSlotsListingPage)],
  ['ReservedExamsListing', () => createElement(ReservedExamsListing)],
]);

export class AppRouter {
  /** The page route for a known name, or null: the navigator then refuses the navigation. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    const builder = routeTable.get(settings.name);
    if (!builder) return null;
    if (settings.name === '/onBoard') {
      return {
        settings,
        builder,
        transition: 'none',
        transitionDurationMs: ON_BOARD_TRANSITION_MS,
      };
    }
    return { settings, builder, transition: 'material', transitionDurationMs: PAGE_TRANSITION_MS };
  }

  /** The names of the table, in its order. */
  static get routeNames(): string[] {
    return [...routeTable.keys()];
  }
}
