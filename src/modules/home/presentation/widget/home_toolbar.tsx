/*
 * Draws the home tab's top row and sends each button's tap to the navigator. The unseen counts
 * live on the HomeCubit found through the build context, and the user comes from the session, so
 * the toolbar holds no state of its own. Each count is used twice: drawn in a badge for the eye
 * and spoken through the button's label.
 */
import { UserRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { isDarkTheme } from '#/core/utils/themes/color';
import { CachedImage } from '#/core/widgets';
import { useSession } from '#/data_source/session_cubit';
import { HomeCubit } from '../../business_logic/home_cubit';
import { AssetIcon } from '#/core/widgets/asset_icon';
import { openProfilePage } from '#/modules/profile/presentation/profile_page_route';
import { logger } from '#/core/utils/logger';
import styles from './home_toolbar.module.css';

/**
 * Side of the square avatar button; half of it, 22.5, is the picture's radius, which rounds the
 * square into a circle.
 */
const AVATAR_BOX = 45;
const MESSAGE_ICON_SIZE = 35;
const TOOL_ICON_SIZE = 30;
/** Counts above this get the wider badge. */
const SMALL_BADGE_MAX = 9;

/** A red badge with the count; nothing for 0. */
function Badge({ count, kind }: { count: number; kind: 'messages' | 'notifications' }) {
  // The number is drawn in full, without a cap: 9 leaves `data-wide` false, 10 sets it to true.
  if (count === 0) return null;
  return (
    <span
      className={styles.badge}
      data-kind={kind}
      data-wide={count > SMALL_BADGE_MAX}
      data-testid={`badge-${kind}`}
      aria-hidden
    >
      {count}
    </span>
  );
}

/**
 * The signed-in user's picture. It follows the session, so a saved profile (which makes the
 * saved user the current one) redraws it at once.
 */
function Avatar() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // With no user, or a user without a picture, the path falls back to an empty string.
  const path = useSession().currentUser?.profileImage ?? '';
  return (
    <button
      type="button"
      className={styles.avatar}
      style={{ width: AVATAR_BOX, height: AVATAR_BOX }}
      aria-label={t('Profile')}
      onClick={() => {
        // A failure is caught here and only logged; without the catch it would be an unhandled
        // promise rejection.
        openProfilePage(navigator).catch((error: unknown) =>
          logger.error('profile not opened', error),
        );
      }}
    >
      <CachedImage
        path={path}
        radius={AVATAR_BOX / 2}
        errorView={<UserRound size={26} aria-hidden />}
      />
    </button>
  );
}

/** The home tab's toolbar: avatar, then messages, notifications and settings with their counts. */
export function HomeToolbar() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const home = HomeCubit.get(context);
  // The returned state is not used: the call subscribes the toolbar to the cubit. The counts are
  // read from the cubit object itself, so without this line a new count would not redraw the
  // badges.
  useCubitState(home);
  const session = useSession();
  // Tints the notifications and settings icons; the messages icon keeps its fixed grey in both
  // themes.
  const toolColor = isDarkTheme() ? '#FFFFFF' : '#757576';
  // The badges are hidden from screen readers, so the count has to be part of the button's name.
  // Three messages fill the template as "Messages, 3 unseen", with the key translated first; a
  // count of 0 leaves the plain name.
  const label = (key: string, count: number) =>
    count === 0 ? t(key) : t('{{label}}, {{count}} unseen', { label: t(key), count });
  return (
    <header className={styles.toolbar}>
      {session.isLogin && <Avatar />}
      <span className={styles.gap} />
      <button
        type="button"
        className={styles.tool}
        aria-label={label('Messages', home.unseenMessages)}
        onClick={() => void navigator.pushNamed('/messages')}
      >
        <AssetIcon path="icons/message_outlined" size={MESSAGE_ICON_SIZE} color="#9E9E9E" />
        <Badge count={home.unseenMessages} kind="messages" />
      </button>
      <button
        type="button"
        className={`${styles.tool} ${styles.padded}`}
        aria-label={label('Notifications', home.unseenNotifications)}
        onClick={() => void navigator.pushNamed('/notify')}
      >
        <AssetIcon path="assets/icons/natification.png" size={TOOL_ICON_SIZE} color={toolColor} />
        <Badge count={home.unseenNotifications} kind="notifications" />
      </button>
      <button
        type="button"
        className={`${styles.tool} ${styles.padded}`}
        aria-label={t('Settings')}
        onClick={() => void navigator.pushNamed('/settings')}
      >
        <AssetIcon path="assets/icons/settings.png" size={TOOL_ICON_SIZE} color={toolColor} />
      </button>
    </header>
  );
}
