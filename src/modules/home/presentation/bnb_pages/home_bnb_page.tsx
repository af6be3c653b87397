import { useEffect, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { isDarkTheme } from '#/core/utils/themes/color';
import { AuthNavigatorState, useAuthNavigator } from '#/core/widgets';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import { QuranViewCubit } from '#/modules/quran/business_logic/quran_view_cubit';
import { ThemeCubit } from '#/modules/settings/business_logic/themes/theme_cubit';
import { SessionCubit, useSession } from '#/data_source/session_cubit';
import { SplashCubit } from '#/modules/splash/business_logic/splash_cubit';
import { HomeCubit, QURAN_TAB } from '../../business_logic/home_cubit';
import { AdsListing } from '../widget/ads_listing';
import { HomeMainSection } from '../widget/home_main_section';
import { HomeSubMainSection } from '../widget/home_sub_main_section';
import { HomeToolbar } from '../widget/home_toolbar';
import { UpgradeAlert } from '../widget/upgrade_alert';
import styles from './home_bnb_page.module.css';
import { logger } from '#/core/utils/logger';

/** The home tab insists on this version before it lets the user go on. */
export const HOME_MIN_APP_VERSION = '2.0.0';

/** The Quran tab may not be built yet, so switching its page type can fail; the type is kept. */
function showQuranTab(home: HomeCubit, quranView: QuranViewCubit, pageType: PageType): void {
  home.changeIndex(QURAN_TAB);
  quranView
    .changePageType(pageType)
    .catch((error: unknown) => logger.debug('Quran tab not open yet', error));
}

/** The three large cards: tafsir, recitations (the role's) and tajweed. */
function MainSections() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const guard = useAuthNavigator() ?? new AuthNavigatorState();
  const home = HomeCubit.get(context);
  const quranView = QuranViewCubit.get(context);
  const isTeacher = useSession().currentUser?.isATeacher ?? false;
  return (
    <div className={styles.cards}>
      <HomeMainSection
        title={t('Tafsir')}
        image="assets/images/khatma.png"
        onTap={() => showQuranTab(home, quranView, PageType.tafsir)}
      />
      <HomeMainSection
        title={t(isTeacher ? 'CorrectedRecitations' : 'CorrectMyRecitations')}
        image="assets/images/recitations.png"
        onTap={() =>
          isTeacher
            ? void guard.pushConditionally(navigator, '/message/correct')
            : showQuranTab(home, quranView, PageType.quran)
        }
      />
      <HomeMainSection
        title={t('Tajweed')}
        image="assets/images/tajweed.png"
        onTap={() => void guard.pushConditionally(navigator, 'tajweed_page')}
      />
    </div>
  );
}

/** The role's shortcuts, in a horizontal strip. */
function SubSections() {
  const home = HomeCubit.get(useBuildContext());
  useCubitState(home);
  const items = home.subSectionData;
  return (
    <div className={styles.strip} role="list">
      {items.map((item) => (
        <div key={item.title} role="listitem" className={styles.stripItem}>
          <HomeSubMainSection item={item} />
        </div>
      ))}
    </div>
  );
}

/**
 * Tab 0 of the home shell: toolbar, the three main cards, the role's shortcuts and the
 * advertisement carousel, behind the update prompt.
 */
export function HomeBNBPage() {
  const { t, i18n } = useTranslation();
  const context = useBuildContext();
  const home = HomeCubit.get(context);
  const splash = SplashCubit.get(context);
  useCubitState(ThemeCubit.get(context));
  useCubitState(home);
  useCubitState(splash);
  const { currentUser } = useSession();

  useEffect(() => {
    // A visitor (or a start whose profile did not load) gets the start-up work again.
    if (SessionCubit.instance.currentUser === null) {
      home
        .runBootstrap(() => splash.getInitDate())
        .catch((error: unknown) => logger.warn('start-up work not repeated', error));
    }
  }, [home, splash]);

  // Language and role can change while the tab lives: rebuild the sections with them.
  useLayoutEffect(() => {
    home.setChange();
  }, [home, i18n.language, currentUser?.isATeacher]);

  const dark = isDarkTheme();
  return (
    <UpgradeAlert minVersion={HOME_MIN_APP_VERSION}>
      <div
        className={styles.page}
        data-theme-mode={dark ? 'dark' : 'light'}
        data-testid="page-HomeBNBPage"
      >
        <div className={styles.content}>
          <HomeToolbar />
          <MainSections />
          <h2 className={styles.title}>{t('PopularActions')}</h2>
          <SubSections />
          <AdsListing />
        </div>
      </div>
    </UpgradeAlert>
  );
}
