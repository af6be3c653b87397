import { useEffect, useRef } from 'react';
import { PaginationData, type PagingController } from '#/core/pagination';
import type { TajweedLesson } from '#/data_source/models/tajweed/tajweed_lesson';
import type { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import type { LevelCardState } from '../business_logic/level_card_cubit';
import { levelLessonsPath, tajweedPages } from '../business_logic/tajweed_listings';
import { TajweedLessonCard } from './tajweed_lesson_card';

/**
 * The chosen level's lessons, paged. Every new choice (`choice`, a level state, also a second
 * choice of the same level) loads the list again from page 1.
 */
export function LessonsListing({
  level,
  controller,
  choice,
}: {
  level: TajweedLevel;
  controller: PagingController<TajweedLesson>;
  choice?: LevelCardState;
}) {
  const shownChoice = useRef(choice);
  useEffect(() => {
    // The first page of the first choice is already on its way.
    if (shownChoice.current === choice) return;
    shownChoice.current = choice;
    controller.refresh();
  }, [choice, controller]);
  return (
    <PaginationData
      type="TajweedLesson"
      pagingController={controller}
      pageFetcher={tajweedPages(levelLessonsPath(level.id))}
      itemBuilder={(lesson) => <TajweedLessonCard key={lesson.id} lesson={lesson} />}
    />
  );
}
