/*
 * Draws the settings screen as five grids of tiles followed by an account block. The page pairs
 * each section's title key with a getter, runs the getter on a newly made menus object, and hands
 * the resulting entries to a section that draws one tile per entry. A tile reports back through a
 * shared callback, whose only effect is another render, so no copy of the choices is held here.
 * The account block takes no props: it reads the session, the theme holder and the log-out states
 * itself, and shows a guest nothing but a login row.
 */
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleHelp, Info, LogIn, LogOut, Palette, Settings as SettingsIcon } from 'lucide-react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { useNavigator } from '#/core/utils/services/navigator';
import { hideLoader, showLoader, ToolBarApp, ToolBarBackButton } from '#/core/widgets';
import type { Settings } from '#/data_source/models/settings/settings';
import { useSession } from '#/data_source/session_cubit';
import {
  AuthCubit,
  LogOutLoadingState,
  LogOutSuccessState,
} from '../../auth_module/business_logic/auth_cubit';
import { openPage } from '../../profile/presentation/profile_routes';
import { profileSettingsRoute } from '../../profile/presentation/profile_settings_route';
import { SettingsItem } from '../../profile/presentation/widgets/settings_item';
import { SettingsMenusData } from '../business_logic/settings_menus_data';
import { ThemeCubit } from '../business_logic/themes/theme_cubit';
import { aboutUsRoute, howItWorksRoute } from './settings_routes';
import { ItemSetting } from './widgets/item_setting';
import styles from './settings_page.module.css';

const ON_BOARD_ROUTE = '/onBoard';
const ICON_SIZE = 24;

/** The account block: theme, account menu, about, how it works and log-out; a guest's login row. */
function AccountBlock() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const auth = AuthCubit.get(context);
  const theme = ThemeCubit.get(context);
  const { isLogin } = useSession();
  // The log-out replaces the whole stack with onboarding by itself; the page only covers
  // the screen while it runs.
  useBlocListener(auth, (state) => {
    // The loader is raised by one state and lowered by a later one, so this listener has to stay
    // subscribed between the two. Other states of the holder leave the loader as it is.
    if (state instanceof LogOutLoadingState) showLoader();
    else if (state instanceof LogOutSuccessState) hideLoader();
  });
  // This return must stay below the hooks: `isLogin` can change while the block is mounted, and
  // React needs the same hooks in the same order on every render. It also keeps the log-out
  // listener registered once the session has become a guest's.
  if (!isLogin) {
    return (
      <SettingsItem
        title={t('Login')}
        icon={<LogIn className={styles.mirrored} size={ICON_SIZE} />}
        onTap={() => {
          // A rejected push is only logged, so the guest stays on this page. Without the catch it
          // would surface as an unhandled rejection.
          navigator
            .pushNamed(ON_BOARD_ROUTE)
            .catch((error: unknown) => logger.error('onboarding not opened', error));
        }}
      />
    );
  }
  // The theme row acts in place and the next three push pages. The log-out row drops its promise,
  // because its progress comes back through the listener above.
  return (
    <section aria-labelledby="settings-account">
      <h2 id="settings-account" className={styles.sectionTitle}>
        {t('Settings')}
      </h2>
      <SettingsItem
        title={t('change_theme')}
        icon={<Palette size={ICON_SIZE} />}
        onTap={() => theme.changeTheme()}
      />
      <SettingsItem
        title={t('Profile Settings')}
        icon={<SettingsIcon size={ICON_SIZE} />}
        onTap={() => openPage(navigator, profileSettingsRoute())}
      />
      <SettingsItem
        title={t('About Us')}
        icon={<Info size={ICON_SIZE} />}
        onTap={() => openPage(navigator, aboutUsRoute())}
      />
      <SettingsItem
        title={t('How it works')}
        icon={<CircleHelp size={ICON_SIZE} />}
        onTap={() => openPage(navigator, howItWorksRoute())}
      />
      <SettingsItem
        title={t('Log Out')}
        icon={<LogOut className={styles.mirrored} size={ICON_SIZE} />}
        onTap={() => void auth.userLogOut()}
      />
    </section>
  );
}

/**
 * Tiles are keyed by `routeName`, so two entries of one section must not share a route.
 */
function Section({
  titleKey,
  entries,
  onChanged,
  divider,
}: {
  /**
   * A translation key, not display text; it is translated here, at the heading.
   */
  titleKey: string;
  entries: readonly Settings[];
  onChanged: () => void;
  divider: boolean;
}) {
  const { t } = useTranslation();
  return (
    <>
      {divider && <hr className={styles.divider} />}
      <h2 className={styles.sectionTitle}>{t(titleKey)}</h2>
      <div className={styles.grid}>
        {entries.map((entry) => (
          <ItemSetting key={entry.routeName} settings={entry} onChanged={onChanged} />
        ))}
      </div>
    </>
  );
}

/**
 * The main settings page: the current content choices as tiles leading to their choice
 * pages and download centres, then the account block. Built afresh when a tile's page
 * closes, so the tiles show the choices just made, and on every theme switch.
 */
export function SettingsPage() {
  const { t } = useTranslation();
  // The returned state is ignored: the call is there to subscribe, so that a theme switch from the
  // account block renders the whole page again.
  useCubitState(ThemeCubit.get(useBuildContext()));
  const [, rebuild] = useState(0);
  // The updater form counts from the latest value, so two calls before a render take 0 to 2, and
  // each call is a real state change that React won't skip.
  const onChanged = () => rebuild((n) => n + 1);
  // The order here is the order on screen. Each title key also serves as the React key, so it must
  // be unique, and the index decides the divider: none at 0, one above each of 1 to 4.
  const sections: [string, (menus: SettingsMenusData) => readonly Settings[]][] = [
    ['Main Section', (menus) => menus.mainSection],
    ['Recitations', (menus) => menus.recitationsSection],
    ['Tajweed', (menus) => menus.tajweedSection],
    ['Tafsir', (menus) => menus.tafsirSection],
    ['QuranTranslationLanguage', (menus) => menus.translationSection],
  ];
  return (
    <div className={styles.page} data-testid="page-SettingsPage" data-page="SettingsPage">
      <div className={styles.scroll}>
        <ToolBarApp leading={<ToolBarBackButton />} title={t('Settings')} />
        {sections.map(([titleKey, entries], i) => (
          <Fragment key={titleKey}>
            {/* A fresh table for each grid: the store is read again on every build. */}
            <Section
              titleKey={titleKey}
              entries={entries(new SettingsMenusData())}
              onChanged={onChanged}
              divider={i > 0}
            />
          </Fragment>
        ))}
        <hr className={styles.divider} />
        <AccountBlock />
      </div>
    </div>
  );
}
