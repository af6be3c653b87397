import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { PaginationData, PagingController, pagingStatusOf } from '#/core/pagination';
import type { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import { LevelCardCubit, LevelCardSelected } from '../business_logic/level_card_cubit';
import { TAJWEED_LEVELS_PATH, tajweedPages } from '../business_logic/tajweed_listings';
import './tajweed_theme.css';
import styles from './levels.module.css';

const fetchLevels = tajweedPages(TAJWEED_LEVELS_PATH);

/**
 * Chooses the first level when nothing is chosen yet; never undoes the user's choice. When
 * the chosen level comes back with other progress, the fresh record takes its place.
 */
export function chooseLevelFromList(cubit: LevelCardCubit, levels: readonly TajweedLevel[]): void {
  if (levels.length === 0) return;
  const chosen = cubit.selectedLevel;
  if (chosen === null) {
    cubit.selectLevel(levels[0]);
    return;
  }
  const fresh = levels.find((level) => level.equals(chosen));
  if (fresh && fresh.completed !== chosen.completed) cubit.selectLevel(fresh);
}

/** One level of the strip: filled while it is the chosen level; a tap chooses it. */
export function LevelCard({ level }: { level: TajweedLevel }) {
  const cubit = LevelCardCubit.get(useBuildContext());
  const state = useCubitState(cubit);
  const selected = state instanceof LevelCardSelected && state.level.equals(level);
  return (
    <button
      type="button"
      className={styles.levelChip}
      aria-pressed={selected}
      data-selected={selected}
      onClick={() => cubit.selectLevel(level)}
    >
      {level.name.translate() ?? ''}
    </button>
  );
}

/** The horizontal strip of every level, paged. */
export function LevelsListing() {
  const cubit = LevelCardCubit.get(useBuildContext());
  const [controller] = useState(() => new PagingController<TajweedLevel>({ firstPageKey: 1 }));
  const value = useSyncExternalStore(
    useCallback((listener: () => void) => controller.addListener(listener), [controller]),
    () => controller.value,
  );
  useEffect(
    () => controller.addListener(() => chooseLevelFromList(cubit, controller.itemList ?? [])),
    [controller, cubit],
  );
  const status = pagingStatusOf(value);
  // Items sit in a slim strip; loading, failures and the empty list need more room.
  const slim = status === 'ongoing' || status === 'completed' || status === 'subsequentPageError';
  return (
    <nav className={slim ? styles.strip : styles.stripTall} data-testid="levels-strip">
      <PaginationData
        type="TajweedLevel"
        scrollDirection="horizontal"
        pagingController={controller}
        pageFetcher={fetchLevels}
        itemBuilder={(level) => <LevelCard level={level} />}
      />
    </nav>
  );
}
