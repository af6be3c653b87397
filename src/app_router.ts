/*
 * Maps route names to page builders and turns a navigation request into the route the navigator
 * shows. The table is filled once, when the module loads, mostly with builders that import their
 * page on demand; the splash screen is the one page imported up front. On a request,
 * `AppRouter.generateRoute` looks up the name, adds the transition and returns the builder without
 * calling it. Arguments travel inside the settings, and the entries that need them read them when
 * the page is built. An unknown name gives null, so the navigator decides how to refuse it.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './core/utils/services/navigator';
import { PagingController } from './core/pagination/paging_controller';
import type { TajweedLesson } from './data_source/models/tajweed/tajweed_lesson';
import { lazyPage } from './core/utils/services/lazy_page';
import {
  ON_BOARD_TRANSITION_MS,
  STANDARD_PAGE_TRANSITION_MS,
} from './core/utils/services/page_route';
import { SplashScreen } from './modules/splash/presentation/splash_screen';

/**
 * Turns the settings of one navigation into the element to show. Entries for the chat, evaluation
 * and lesson pages pass `settings.arguments` on without checking it, so those pages have to accept
 * undefined: the router test opens each route with no argument.
 */
type PageBuilder = (settings: RouteSettings) => ReactNode;

/**
 * A page loaded when it is first opened, so the first screen's script stays small; `props`
 * gives it what its route passes (none by default).
 */
function page<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (settings: RouteSettings) => P = () => ({}) as P,
): PageBuilder {
  // The lazy component is made once per table entry, outside the returned builder. Made inside, it
  // would be a new component type on every call, and React would unmount the page and lose its
  // state when the builder ran again. `props`, in contrast, runs on each call, which is how
  // `tajweed_page` gets a `PagingController` of its own, starting at page key 1, instead of one
  // shared by the module.
  const Page = lazyPage(load);
  return (settings) => createElement(Page, props(settings));
}

/** One page, two boxes: the remarkable recitations and the teachers' recitations. */
const MarkableRecitations = lazyPage(() =>
  import('./modules/messages/presentation/markable_recitations_page').then(
    (module) => module.MarkableRecitationsPage,
  ),
);
/**
 * Takes the props while the table is being filled and returns a builder that ignores the route
 * settings. `/message/markable` and `/message/teacher` therefore render the same lazy component
 * and differ only in `isTeacherRecitation`. Using `page` for both would create two component types
 * for one module.
 */
const markableRecitations =
  (props: { isTeacherRecitation: boolean }): PageBuilder =>
  () =>
    createElement(MarkableRecitations, props);

/** Every named page of the application. Names match exactly, letter case included. */
const routeTable: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  [
    '/onBoard',
    page(() =>
      import('./modules/auth_module/presentation/on_board_page').then(
        (module) => module.OnBoardPage,
      ),
    ),
  ],
  ['/', () => createElement(SplashScreen)],
  [
    '/message/correct',
    page(() =>
      import('./modules/messages/presentation/corrected_recitations_page').then(
        (module) => module.CorrectedRecitationsPage,
      ),
    ),
  ],
  ['/message/markable', markableRecitations({ isTeacherRecitation: false })],
  ['/message/teacher', markableRecitations({ isTeacherRecitation: true })],
  [
    '/loginPage',
    page(() =>
      import('./modules/auth_module/presentation/login_page').then((module) => module.LoginPage),
    ),
  ],
  [
    '/quran/note',
    page(() =>
      import('./modules/quran/presentation/notes_verse_page').then(
        (module) => module.NotesVersePage,
      ),
    ),
  ],
  [
    '/home',
    page(() => import('./modules/home/presentation/home_page').then((module) => module.HomePage)),
  ],
  [
    '/generalBox',
    page(() =>
      import('./modules/messages/presentation/general_message_page').then(
        (module) => module.GeneralMessagePage,
      ),
    ),
  ],
  [
    '/teacher',
    page(() =>
      import('./modules/teachers/presentation/teacher_page').then((module) => module.TeacherPage),
    ),
  ],
  [
    '/students',
    page(() =>
      import('./modules/users/presentation/students_page').then((module) => module.StudentsPage),
    ),
  ],
  [
    '/quran/index',
    page(() =>
      import('./modules/quran/presentation/index_surah_page').then(
        (module) => module.IndexSurahPage,
      ),
    ),
  ],
  [
    '/quran/download-center',
    page(() =>
      import('./modules/settings/presentation/chapter_download_page').then(
        (module) => module.ChapterDownloadPage,
      ),
    ),
  ],
  [
    '/settings',
    page(() =>
      import('./modules/settings/presentation/settings_page').then((module) => module.SettingsPage),
    ),
  ],
  [
    '/settings/books',
    page(() =>
      import('./modules/settings/presentation/books_page').then((module) => module.BooksPage),
    ),
  ],
  [
    '/settings/languages',
    page(() =>
      import('./modules/settings/presentation/languages_page').then(
        (module) => module.LanguagesPage,
      ),
    ),
  ],
  [
    '/settings/narration',
    page(() =>
      import('./modules/settings/presentation/narration_page').then(
        (module) => module.NarrationPage,
      ),
    ),
  ],
  [
    '/settings/quranTranslationLanguage',
    page(() =>
      import('./modules/settings/presentation/quran_translation_language_page').then(
        (module) => module.QuranTranslationLanguagePage,
      ),
    ),
  ],
  [
    '/recitations',
    page(() =>
      import('./modules/recitations/presentation/recitations_page').then(
        (module) => module.RecitationsPage,
      ),
    ),
  ],
  [
    '/settings/tafseer',
    page(() =>
      import('./modules/settings/presentation/tafseer_page').then((module) => module.TafseerPage),
    ),
  ],
  [
    '/comming_soon',
    page(
      () =>
        import('./modules/kahtma/presentation/coming_soon_page').then(
          (module) => module.ComingSoonPage,
        ),
      () => ({ text: 'comming_soon' }),
    ),
  ],
  [
    '/quran/liked',
    page(() =>
      import('./modules/quran/presentation/liked_verses_page').then(
        (module) => module.LikedVersesPage,
      ),
    ),
  ],
  [
    '/quran/bookmark',
    page(() =>
      import('./modules/quran/presentation/pages_book_mark_page').then(
        (module) => module.PagesBookMarkPage,
      ),
    ),
  ],
  [
    '/settings/recitations',
    page(() =>
      import('./modules/settings/presentation/recitation_page').then(
        (module) => module.RecitationPage,
      ),
    ),
  ],
  [
    '/settings/tajweed',
    page(() =>
      import('./modules/settings/presentation/tajweed_page').then((module) => module.TajweedPage),
    ),
  ],
  [
    '/notify',
    page(() =>
      import('./modules/notifications/presentation/notifiactions_page').then(
        (module) => module.NotifiactionsPage,
      ),
    ),
  ],
  [
    '/quran/download-center-tajweed',
    page(() =>
      import('./modules/settings/presentation/chapter_download_tajweed_page').then(
        (module) => module.ChapterDownloadTajweedPage,
      ),
    ),
  ],
  [
    '/quran/download-center-tafseer',
    page(() =>
      import('./modules/settings/presentation/chapter_download_tafseer_page').then(
        (module) => module.ChapterDownloadTafseerPage,
      ),
    ),
  ],
  [
    '/quran/download-center-targama',
    page(() =>
      import('./modules/settings/presentation/chapter_download_targama_page').then(
        (module) => module.ChapterDownloadTargamaPage,
      ),
    ),
  ],
  [
    '/messages',
    page(() =>
      import('./modules/messages/presentation/messages_page').then((module) => module.MessagesPage),
    ),
  ],
  [
    '/messages/evaluation',
    page(
      () =>
        import('./modules/messages/presentation/evaluation_page').then(
          (module) => module.EvaluationPage,
        ),
      (settings) => ({ room: settings.arguments }),
    ),
  ],
  [
    '/chat',
    page(
      () =>
        import('./modules/messages/presentation/chating_page').then((module) => module.ChatingPage),
      (settings) => ({ room: settings.arguments }),
    ),
  ],
  [
    '/tajweed_comming_soon',
    page(() =>
      import('./modules/tajweed/presentation/tajweed_comming_soon_page').then(
        (module) => module.TajweedCommingSoonPage,
      ),
    ),
  ],
  [
    '/Khatma_comming_soon',
    page(() =>
      import('./modules/kahtma/presentation/khatma_comming_soon_page').then(
        (module) => module.KhatmaCommingSoonPage,
      ),
    ),
  ],
  [
    '/auth/steps',
    page(() =>
      import('./modules/auth_module/presentation/register_steps_page').then(
        (module) => module.RegisterStepsPage,
      ),
    ),
  ],
  [
    '/terms_conditions',
    page(() =>
      import('./modules/auth_module/presentation/terms_and_conditions').then(
        (module) => module.TermsAndConditions,
      ),
    ),
  ],
  [
    'block_page',
    page(() =>
      import('./modules/home/presentation/blocked_page').then((module) => module.BlockedPage),
    ),
  ],
  [
    'tajweed_page',
    page(
      () =>
        import('./modules/tajweed/presentation/tajweed_levels_page').then(
          (module) => module.TajweedLevelsPage,
        ),
      () => ({ controller: new PagingController<TajweedLesson>({ firstPageKey: 1 }) }),
    ),
  ],
  [
    'lesson_page',
    page(
      () =>
        import('./modules/tajweed/presentation/lesson_page').then((module) => module.LessonPage),
      (settings) => ({ lesson: settings.arguments }),
    ),
  ],
  [
    'remainingTimeSlotPage',
    page(() =>
      import('./modules/tajweed/presentation/time_slots_listing_page').then(
        (module) => module.TimeSlotsListingPage,
      ),
    ),
  ],
  [
    'ReservedExamsListing',
    page(() =>
      import('./modules/tajweed/presentation/reserved_exams_listing').then(
        (module) => module.ReservedExamsListing,
      ),
    ),
  ],
]);

/**
 * Holds no state of its own: the table belongs to the module, so separate instances answer alike,
 * and the router test can create a new one for each request.
 */
export class AppRouter {
  /** The page route for a known name, or null: the navigator then refuses the navigation. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    // The lookup does not normalise the name. `/home` is found, while `/Home` and `/home/` give
    // undefined and so null. The leading slash counts as well: `block_page`, `tajweed_page`,
    // `lesson_page`, `remainingTimeSlotPage` and `ReservedExamsListing` are registered without
    // one, and adding it would miss them. Spellings such as `/comming_soon` are keys too, so
    // correcting one here means changing the callers that push it.
    const builder = routeTable.get(settings.name);
    if (!builder) return null;
    // Compared by literal name, so renaming the table entry without this line would silently give
    // onboarding the standard transition.
    if (settings.name === '/onBoard') {
      // Onboarding appears at once but keeps its one-second forward transition.
      return {
        settings,
        builder,
        transition: 'none',
        transitionDurationMs: ON_BOARD_TRANSITION_MS,
      };
    }
    // The same `settings` object is passed back with the route, because the builder reads the
    // arguments from it later. Nothing is rendered or imported by this method.
    return {
      settings,
      builder,
      transition: 'material',
      transitionDurationMs: STANDARD_PAGE_TRANSITION_MS,
    };
  }

  /** The names of the table, in its order. */
  static get routeNames(): string[] {
    // Copies the keys into a new array, so a caller can sort or change the result without touching
    // the table. A name entered twice would appear once, at its first position but with the later
    // builder, since a Map replaces the value of an existing key without an error.
    return [...routeTable.keys()];
  }
}
