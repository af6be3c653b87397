/*
 * Shows one Tajweed lesson with its text, videos and examples above a paged list of its
 * sub-lessons. `LessonPage` checks the route argument, then places a new `LessonCubit` inside the
 * sign-in gate. `LessonView` starts the fetch on that cubit, and `LessonHeader` follows the
 * cubit's state to draw a spinner, an error with a retry button, or the detail. The sub-lessons
 * load separately through a paging controller, so the two requests do not wait for each other.
 */
import '@fontsource/amiri-quran/400.css';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { PaginationData, PagingController } from '#/core/pagination';
import { useNavigator } from '#/core/utils/services/navigator';
import { CircularProgressIndicator } from '#/core/widgets/loading';
import { ToolBarApp, ToolBarBackButton } from '#/core/widgets/tool_bar_app';
import type { Lesson } from '#/data_source/models/tajweed/lesson';
import { TajweedLesson } from '#/data_source/models/tajweed/tajweed_lesson';
import {
  LessonCubit,
  LessonCubitError,
  LessonCubitLoading,
  LessonCubitSuccess,
} from '../business_logic/lesson_cubit';
import { subLessonsPath, tajweedPages } from '../business_logic/tajweed_listings';
import { BookmarkWidget } from './bookmark_widget';
import { LessonContent } from './lesson_content';
import { SignedInOnly } from './signed_in_only';
import { TajweedLessonCard } from './tajweed_lesson_card';
import { YouTubePlayerWidget } from './youtube_player_widget';
import './tajweed_theme.css';
import styles from './lesson_page.module.css';

/** The app bar's title for a lesson whose title has no text in the language or in Arabic. */
export const UNTITLED_LESSON = 'Lesson';

/**
 * The back button appears only when the navigator has a page to return to; a lesson opened as the
 * first page gets none.
 */
function LessonScaffold({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="page-LessonPage" data-page="LessonPage">
      <ToolBarApp leading={navigator.canPop() ? <ToolBarBackButton /> : undefined} title={title} />
      {children}
    </div>
  );
}

/** A lesson's detail: its text, sample videos and recited examples. */
function LessonDetail({ lesson }: { lesson: Lesson }) {
  // Missing translations become empty strings here. Each video gets its own heading, so a lesson
  // without videos shows none, while the "Example" heading is drawn even when the example list is
  // empty.
  const { t } = useTranslation();
  return (
    <div className={styles.detail} data-testid="lesson-detail">
      <BookmarkWidget title={lesson.title.translate() ?? ''} />
      <LessonContent html={lesson.content.translate() ?? ''} />
      {lesson.videoAddresses.map((url, i) => (
        <div key={i} className={styles.video}>
          <BookmarkWidget title={t('Sample Video')} />
          <YouTubePlayerWidget url={url} />
        </div>
      ))}
      <BookmarkWidget title={t('Example')} />
      <ul className={styles.examples}>
        {lesson.lessonExamples.map((example, i) => (
          <li key={i} className={styles.example} data-testid="lesson-example">
            <span className={styles.exampleTitle}>{example.title.translate() ?? ''}</span>
            <span className={styles.verse} lang="ar" dir="rtl">
              {example.verseText}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The part above the sub-lessons, drawn from this page's own lesson holder. */
function LessonHeader({ lessonId }: { lessonId: number }) {
  const { t } = useTranslation();
  // Resolves to the cubit provided by the enclosing `LessonPage`, the same one `LessonView`
  // fetches on, so the fetch result arrives here as a state change.
  const cubit = LessonCubit.get(useBuildContext());
  const state = useCubitState(cubit);
  if (state instanceof LessonCubitLoading) {
    return (
      <div className={styles.centre} data-testid="lesson-loading">
        <CircularProgressIndicator />
      </div>
    );
  }
  // The state's message is itself passed through `t`, so it may be a translation key. Retrying
  // calls the same cubit again with the same id.
  if (state instanceof LessonCubitError) {
    return (
      <div className={styles.centre} role="alert">
        <p className={styles.errorText}>{`${t('Error: ')}${t(state.message)}`}</p>
        <button
          type="button"
          className={`raised-button ${styles.retry}`}
          onClick={() => void cubit.fetchLesson(lessonId)}
        >
          {t('Try Again')}
        </button>
      </div>
    );
  }
  if (state instanceof LessonCubitSuccess) return <LessonDetail lesson={state.lesson} />;
  // Reached for any state that is not loading, error or success.
  return <p className={styles.centre}>No data available</p>;
}

function LessonView({ lesson }: { lesson: TajweedLesson }) {
  const cubit = LessonCubit.get(useBuildContext());
  // Created once per mount, so pages already loaded survive re-renders of this view.
  const [subLessons] = useState(() => new PagingController<TajweedLesson>({ firstPageKey: 1 }));
  // Fetches after mounting and again if the lesson id changes. The promise is not awaited, because
  // the outcome is read from the cubit's state.
  useEffect(() => {
    void cubit.fetchLesson(lesson.id);
  }, [cubit, lesson.id]);
  // The lesson itself is the list's header, and `emptyView` is null because having no sub-lessons
  // is a normal case that needs no message.
  return (
    <div className={styles.body}>
      <PaginationData
        type="TajweedLesson"
        pagingController={subLessons}
        pageFetcher={tajweedPages(subLessonsPath(lesson.id))}
        header={<LessonHeader lessonId={lesson.id} />}
        emptyView={null}
        itemBuilder={(part) => <TajweedLessonCard key={part.id} lesson={part} />}
      />
    </div>
  );
}

/**
 * One lesson (route "lesson_page", the `TajweedLesson` as its argument) with its sub-lessons.
 * Each page has its own lesson holder, so going back from a sub-lesson shows this lesson.
 */
export function LessonPage({ lesson }: { lesson: unknown }) {
  const { t } = useTranslation();
  // The route argument is untyped, so it is checked at run time; a plain object with the same
  // fields does not pass. Returning here means that no cubit is created and nothing is fetched.
  if (!(lesson instanceof TajweedLesson)) {
    return (
      <LessonScaffold title={UNTITLED_LESSON}>
        <p className={styles.empty} data-testid="lesson-missing">
          {t('No lesson to show')}
        </p>
      </LessonScaffold>
    );
  }
  // `||` rather than `??` makes an empty title fall back to `UNTITLED_LESSON` too. The provider
  // must stay above `LessonView`, which looks the cubit up from its context.
  return (
    <LessonScaffold title={lesson.title.translate() || UNTITLED_LESSON}>
      <SignedInOnly>
        <MultiBlocProvider providers={[provide(LessonCubit, () => new LessonCubit())]}>
          <LessonView lesson={lesson} />
        </MultiBlocProvider>
      </SignedInOnly>
    </LessonScaffold>
  );
}
