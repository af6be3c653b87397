import { createElement, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './core/utils/services/navigator';
import { PagingController } from './core/pagination/paging_controller';
import { OnBoardPage } from './modules/auth_module/presentation/on_board_page';
import { SplashScreen } from './modules/splash/presentation/splash_screen';
import { CorrectedRecitationsPage } from './modules/messages/presentation/corrected_recitations_page';
import { MarkableRecitationsPage } from './modules/messages/presentation/markable_recitations_page';
import { LoginPage } from './modules/auth_module/presentation/login_page';
import { NotesVersePage } from './modules/quran/presentation/notes_verse_page';
import { HomePage } from './modules/home/presentation/home_page';
import { GeneralMessagePage } from './modules/messages/presentation/general_message_page';
import { TeacherPage } from './modules/teachers/presentation/teacher_page';
import { StudentsPage } from './modules/users/presentation/students_page';
import { IndexSurahPage } from './modules/quran/presentation/index_surah_page';
import { ChapterDownloadPage } from './modules/settings/presentation/chapter_download_page';
import { SettingsPage } from './modules/settings/presentation/settings_page';
import { BooksPage } from './modules/settings/presentation/books_page';
import { LanguagesPage } from './modules/settings/presentation/languages_page';
import { NarrationPage } from './modules/settings/presentation/narration_page';
import { QuranTranslationLanguagePage } from './modules/settings/presentation/quran_translation_language_page';
import { RecitationsPage } from './modules/recitations/presentation/recitations_page';
import { TafseerPage } from './modules/settings/presentation/tafseer_page';
import { ComingSoonPage } from './modules/kahtma/presentation/coming_soon_page';
import { LikedVersesPage } from './modules/quran/presentation/liked_verses_page';
import { PagesBookMarkPage } from './modules/quran/presentation/pages_book_mark_page';
import { RecitationPage } from './modules/settings/presentation/recitation_page';
import { TajweedPage } from './modules/settings/presentation/tajweed_page';
import { NotifiactionsPage } from './modules/notifications/presentation/notifiactions_page';
import { ChapterDownloadTajweedPage } from './modules/settings/presentation/chapter_download_tajweed_page';
import { ChapterDownloadTafseerPage } from './modules/settings/presentation/chapter_download_tafseer_page';
import { ChapterDownloadTargamaPage } from './modules/settings/presentation/chapter_download_targama_page';
import { MessagesPage } from './modules/messages/presentation/messages_page';
import { EvaluationPage } from './modules/messages/presentation/evaluation_page';
import { ChatingPage } from './modules/messages/presentation/chating_page';
import { TajweedCommingSoonPage } from './modules/tajweed/presentation/tajweed_comming_soon_page';
import { KhatmaCommingSoonPage } from './modules/kahtma/presentation/khatma_comming_soon_page';
import { RegisterStepsPage } from './modules/auth_module/presentation/register_steps_page';
import { TermsAndConditions } from './modules/auth_module/presentation/terms_and_conditions';
import { BlockedPage } from './modules/home/presentation/blocked_page';
import { TajweedLevelsPage } from './modules/tajweed/presentation/tajweed_levels_page';
import { LessonPage } from './modules/tajweed/presentation/lesson_page';
import { TimeSlotsListingPage } from './modules/tajweed/presentation/time_slots_listing_page';
import { ReservedExamsListing } from './modules/tajweed/presentation/reserved_exams_listing';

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
  ['/messages/evaluation', () => createElement(EvaluationPage)],
  ['/chat', () => createElement(ChatingPage)],
  ['/tajweed_comming_soon', () => createElement(TajweedCommingSoonPage)],
  ['/Khatma_comming_soon', () => createElement(KhatmaCommingSoonPage)],
  ['/auth/steps', () => createElement(RegisterStepsPage)],
  ['/terms_conditions', () => createElement(TermsAndConditions)],
  ['block_page', () => createElement(BlockedPage)],
  [
    'tajweed_page',
    () =>
      createElement(TajweedLevelsPage, {
        controller: new PagingController<unknown>({ firstPageKey: 1 }),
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
