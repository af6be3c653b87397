/*
 * Draws the quick menu and turns its taps into calls on the reader's view cubit, the audio tab's
 * player and the app's navigator. It keeps no state of its own: icons, labels and pressed marks
 * are read from the view cubit on each render, and a change in that cubit renders the menu again.
 * Settings and a successful start of playback close the menu, whereas the marks and page kinds
 * leave it open so their new state can be seen.
 */
import {
  Bookmark,
  BookmarkCheck,
  BookOpen,
  CircleHelp,
  Heart,
  Highlighter,
  Languages,
  Play,
  Settings,
  type LucideIcon,
} from 'lucide-react';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { useCloseDialog } from '#/core/widgets';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import { QuranPlayerCubit as TabPlayerCubit } from '#/modules/audio/business_logic/quran_player_cubit';
import { QuranViewCubit } from '../../business_logic/quran_view_cubit';
import { toggleBookmark, toggleLike } from './mark_toggles';
import { playSelection } from './tool_botton';
import styles from './floating_menu.module.css';

const MENU_ICON_SIZE = 28;

/**
 * One round button of the menu. The icon is hidden from assistive technology, so `label` is the
 * only name the button has.
 */
function MenuItem({
  icon: Icon,
  label,
  onTap,
  pressed,
  filled = false,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  /**
   * Left undefined for plain actions such as settings and play: React then omits `aria-pressed`,
   * and the button is not announced as a toggle. An explicit false is still rendered, as "not
   * pressed".
   */
  pressed?: boolean;
  filled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <Icon size={MENU_ICON_SIZE} fill={filled ? 'currentColor' : 'none'} aria-hidden />
    </button>
  );
}

/** The page kinds of the menu's last row, the first at the right. */
const PAGE_KINDS: ReadonlyArray<readonly [PageType, LucideIcon, string]> = [
  [PageType.translation, Languages, 'page_kind_translation'],
  [PageType.quran, BookOpen, 'page_kind_quran'],
  [PageType.tajwid, Highlighter, 'page_kind_tajweed'],
  [PageType.tafsir, CircleHelp, 'page_kind_tafsir'],
];

/**
 * The quick menu of the Quran tab: a large disc from the lower right corner with the
 * settings, play, bookmark and like, and the reader's four page kinds. A tap outside it
 * closes it; the page kinds switch the reader behind it and leave it open.
 */
export function FloatingMenu() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const view = QuranViewCubit.get(context);
  const player = TabPlayerCubit.get(context);
  const close = useCloseDialog();
  // Without this subscription a finished like, bookmark or page change would not show until
  // something else rendered the menu.
  useCubitState(view);

  // Clicks inside the disc bubble up to the screen element too, but their target is a deeper
  // element. The two are equal only for a click on the screen element itself.
  const closeOutside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };
  const play = async () => {
    // Play needs its own check of the busy flag; the like and bookmark toggles make the same check
    // inside their shared helper.
    if (view.isDisable) return;
    const started = await playSelection(player, view);
    logger.debug(`is play ${started}`);
    // When nothing started, the menu stays open for another choice.
    if (started) close();
  };
  // The page change is started but not awaited, so `changeFalseFloating` runs without waiting for
  // its outcome, and a rejected change is only logged.
  const showKind = (type: PageType) => {
    view
      .changePageType(type)
      .catch((error: unknown) => logger.warn('the page kind did not change', error));
    view.changeFalseFloating();
  };

  return (
    <div className={styles.screen} onClick={closeOutside} data-testid="quick-menu">
      <div className={styles.disc} dir="rtl">
        <div className={styles.box}>
          <div className={styles.row}>
            <MenuItem
              icon={Settings}
              label={t('Settings')}
              onTap={() => {
                // Closes first, so the menu does not stay over the settings page. If the navigator
                // has no current state, the optional chain skips both the push and its `catch`.
                close();
                // The menu is a dialog, drawn outside the pages: it navigates through the app's key.
                NavigationService._instance.navigatorKey.currentState
                  ?.pushNamed('/settings')
                  .catch((error: unknown) => logger.warn('settings not opened', error));
              }}
            />
          </div>
          <div className={styles.row}>
            <MenuItem icon={Play} label={t('play_verses')} onTap={() => void play()} />
            <MenuItem
              icon={view.isBookMarked ? BookmarkCheck : Bookmark}
              label={t(view.isBookMarked ? 'remove_bookmark' : 'bookmark_page')}
              pressed={view.isBookMarked}
              filled={view.isBookMarked}
              onTap={() => void toggleBookmark(view)}
            />
            <MenuItem
              icon={Heart}
              label={t(view.isLiked ? 'unlike_page' : 'like_page')}
              pressed={view.isLiked}
              filled={view.isLiked}
              onTap={() => void toggleLike(view)}
            />
          </div>
          <div className={styles.row}>
            {PAGE_KINDS.map(([type, icon, label]) => (
              <MenuItem
                key={type}
                icon={icon}
                label={t(label)}
                pressed={view.pageType === type}
                onTap={() => showKind(type)}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
