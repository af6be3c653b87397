import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { useBackHandler, useRoute } from '#/core/utils/services/navigator';
import {
  AlertType,
  AuthNavigator,
  showAlertPopup,
  showToast,
  TOAST_CLEARANCE_PROPERTY,
  TOAST_SHORT_MS,
  type DialogHandle,
} from '#/core/widgets';
import { SessionCubit } from '#/data_source/session_cubit';
import { AppExitPlatform } from '#/platform/app_exit';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import { QuranViewCubit } from '../../quran/business_logic/quran_view_cubit';
import { ThemeCubit } from '../../settings/business_logic/themes/theme_cubit';
import { InternetCubit } from '../../settings/business_logic/internet_connection/internet_cubit';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { BLOCK_ROUTE } from '../../splash/business_logic/splash_route';
import {
  HOME_TAB,
  HomeChangeIndex,
  HomeCubit,
  QURAN_TAB,
  TAB_COUNT,
} from '../business_logic/home_cubit';
import { BubbleBottomBarApp } from './widget/bottom_bar';
import { HomeMenuItems } from './widget/home_menu_items';
import styles from './home_page.module.css';
import { logger } from '#/core/utils/logger';

/** After a tap on the Quran tab, its kept page type goes back to the Quran pages this much later. */
export const QURAN_TAB_RESET_DELAY_MS = 50;
/** The back-to-exit toast's background, 0xFF424242. */
const EXIT_TOAST_BACKGROUND = '#424242';

/**
 * While the shell is the current page, toasts keep clear of its bottom bar: the bar's
 * height is published as a custom property that the toaster's offset adds.
 */
export function useToastClearance(shell: RefObject<HTMLElement | null>, isCurrent: boolean): void {
  useLayoutEffect(() => {
    const bar = shell.current?.lastElementChild;
    if (!isCurrent || !bar) return;
    const root = document.documentElement;
    const publish = () =>
      root.style.setProperty(TOAST_CLEARANCE_PROPERTY, `${bar.getBoundingClientRect().height}px`);
    publish();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : null;
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(TOAST_CLEARANCE_PROPERTY);
    };
  }, [shell, isCurrent]);
}

/** The tab a "/home" argument asks for: an integer tab index, else the home tab. */
export function startTab(argument: unknown): number {
  return typeof argument === 'number' &&
    Number.isInteger(argument) &&
    argument >= 0 &&
    argument < TAB_COUNT
    ? argument
    : HOME_TAB;
}

/** The first-time welcome: once per installation, for a logged-in user. */
function welcomeOnce(home: HomeCubit): void {
  if (home.takeFirstTimeWelcome()) {
    let dialog: DialogHandle | null = null;
    dialog = showAlertPopup({
      type: AlertType.seccess,
      title: tr('Welcome in Vorelan App'),
      message: tr(
        'Congratulations, Now you can head to Corrected Recitations tab and begin to record chapter Al-Fatihah',
      ),
      buttonText: tr('Start Learning'),
      onPressed: () => {
        home.changeIndex(QURAN_TAB);
        dialog?.close();
      },
    });
  }
  home.getUnseenCount().catch((error: unknown) => logger.info('unseen counters not loaded', error));
}

/**
 * The home shell: the current tab's page above the bottom bar. The "/home" argument picks
 * the first tab; the system back button follows the shell's rule (Quran pages, home tab,
 * then a second press to leave).
 */
export function HomePage() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { navigator, settings, isCurrent } = useRoute();
  const shell = useRef<HTMLDivElement>(null);
  useToastClearance(shell, isCurrent);
  const home = HomeCubit.get(context);
  const splash = SplashCubit.get(context);
  const internet = InternetCubit.get(context);
  const quranView = QuranViewCubit.get(context);
  useCubitState(ThemeCubit.get(context));
  useCubitState(home);
  // The shell's memory of the tab: it changes only when an index state arrives. A new shell
  // starts from an index state an earlier shell left, until its own start tab is set.
  const [index, setIndex] = useState(() =>
    home.state instanceof HomeChangeIndex ? home.state.index : HOME_TAB,
  );
  const currentIndex = useRef(index);
  useBlocListener(home, (state) => {
    if (!(state instanceof HomeChangeIndex)) return;
    currentIndex.current = state.index;
    setIndex(state.index);
  });
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    home.refreshOnPush();
    welcomeOnce(home);
    home.changeIndex(startTab(settings.arguments));
    home.getUserData();
  }, [home, settings.arguments]);

  // Back online: what an offline start could not load (the unseen counters, the profile).
  useEffect(
    () =>
      internet.onConnectionRegained(() => {
        home
          .getUnseenCount()
          .catch((error: unknown) => logger.info('unseen counters not loaded', error));
        void splash.refreshProfile();
      }),
    [internet, home, splash],
  );

  // A profile that came after the start (or back online) may say the account is blocked.
  useBlocListener(SessionCubit.instance, (state) => {
    if (state.isLogin && state.accountBlocked === true) {
      navigator
        .pushNamedAndRemoveUntil(BLOCK_ROUTE, () => false)
        .catch((error: unknown) => logger.error('blocked page not opened', error));
    }
  });

  useBackHandler(() => {
    if (quranView.pageType !== PageType.quran) {
      quranView
        .changePageType(PageType.quran)
        .catch((error: unknown) => logger.debug('Quran tab not open yet', error));
      quranView.changeFalseFloating();
      return true;
    }
    if (currentIndex.current !== HOME_TAB) {
      home.changeIndex(HOME_TAB);
      return true;
    }
    if (home.exitFlag) {
      if (navigator.canPop()) return false;
      AppExitPlatform.instance.exitApp();
      return true;
    }
    home.setExit();
    void showToast(t('Please Back Again To Exit'), {
      background: EXIT_TOAST_BACKGROUND,
      textColor: '#FFFFFF',
      durationMs: TOAST_SHORT_MS,
    });
    return true;
  });

  const changePage = (index: number) => {
    home.changeIndex(index);
    setTimeout(() => {
      if (index === QURAN_TAB) quranView.changePluginPageType();
    }, QURAN_TAB_RESET_DELAY_MS);
  };

  const items = new HomeMenuItems().items;
  return (
    <AuthNavigator
      child={
        <div
          ref={shell}
          className={styles.shell}
          data-testid="page-HomePage"
          data-page="HomePage"
          data-tab={index}
        >
          <div className={styles.body} key={index}>
            {items[index]?.page}
          </div>
          <BubbleBottomBarApp onTap={changePage} currentIndex={index} items={items} />
        </div>
      }
    />
  );
}
