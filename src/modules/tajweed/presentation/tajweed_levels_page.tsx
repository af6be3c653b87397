/*
 * Puts the levels screen together around one LevelCardCubit, whose state says which level is
 * chosen. The progress card and the lessons both follow that state, so a new choice redraws them
 * together. Everything below the app bar sits inside SignedInOnly and is not mounted without a
 * session.
 */
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import type { PagingController } from '#/core/pagination';
import { useNavigator } from '#/core/utils/services/navigator';
import { ToolBarApp, ToolBarBackButton } from '#/core/widgets/tool_bar_app';
import type { TajweedLesson } from '#/data_source/models/tajweed/tajweed_lesson';
import { LevelCardCubit, LevelCardSelected } from '../business_logic/level_card_cubit';
import { LessonsListing } from './lessons_listing';
import { LevelsListing } from './levels_listing';
import { ProgressCard, STAND_BY_LEVEL } from './progress_card';
import { SignedInOnly } from './signed_in_only';
import './tajweed_theme.css';
import styles from './levels.module.css';

/**
 * The tajweed levels: the chosen level's progress, the strip of levels and the chosen level's
 * lessons. `controller` pages the lessons; the route makes a new one for every opening.
 */
export function TajweedLevelsPage({ controller }: { controller: PagingController<TajweedLesson> }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Subscribes the page to the cubit, so a change of level renders it again.
  const state = useCubitState(LevelCardCubit.get(useBuildContext()));
  // Null until a level is chosen. The card then falls back to STAND_BY_LEVEL, while the lessons
  // area stays empty because there is no level to list lessons for.
  const level = state instanceof LevelCardSelected ? state.level : null;
  return (
    <div className={styles.page} data-testid="page-TajweedLevelsPage" data-page="TajweedLevelsPage">
      <ToolBarApp
        leading={navigator.canPop() ? <ToolBarBackButton /> : undefined}
        title={t('Tajweed')}
      />
      <SignedInOnly>
        <ProgressCard level={level ?? STAND_BY_LEVEL} />
        <LevelsListing />
        <div className={styles.lessons} data-testid="level-lessons">
          {level && <LessonsListing level={level} controller={controller} choice={state} />}
        </div>
      </SignedInOnly>
    </div>
  );
}
