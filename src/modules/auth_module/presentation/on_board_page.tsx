/*
 * Draws the entry screen with its three ways on: log in, sign up, or continue as a guest. The
 * first two push a page on top of this one, while the guest path first records the choice in
 * AuthCubit and then replaces the stack with the home route. The logo area also feeds pointer
 * events to a gesture counter that lives as long as the page. The whole screen sits inside
 * UpgradeAlert, which gets its minimum version from SplashCubit.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { showBottomToast } from '#/core/error/toast';
import type { Argb } from '#/core/resources/color_manager';
import { useNavigator } from '#/core/utils/services/navigator';
import { ButtonApp } from '#/core/widgets/action_button';
import { UpgradeAlert } from '../../home/presentation/widget/upgrade_alert';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { signOutOfDevice } from '../business_logic/signed_in_user';
import { dragDirection, switchHostSet, TestModeGesture } from '../business_logic/test_mode_gesture';
import { HOME_ROUTE, LOGIN_PAGE_ROUTE } from './auth_exits';
import { signUpRoute } from './auth_routes';
import { AUTH_BUTTON_HEIGHT } from './widgets/page_auth_layout';
import logo from '../../../../assets/icons/app_icon1.png';
import styles from './on_board_page.module.css';
import { logger } from '#/core/utils/logger';

/**
 * Colours are written alpha first: in 0xfff7b731 the leading ff is full opacity, followed by red
 * f7, green b7 and blue 31.
 */
const LOGIN_GRADIENT: readonly Argb[] = [0xfff7b731, 0xfffede65];
const SIGN_UP_GRADIENT: readonly Argb[] = [0xff223c8c, 0xff397cd6];
const GUEST_GRADIENT: readonly Argb[] = [0xff5ec8e5, 0xff9fe3f5];

/**
 * The logo area's hidden gesture: taps and drags counted by `TestModeGesture` (reset every
 * five seconds while the page is open); a completed gesture switches the host set.
 */
function useTestModeGesture() {
  // One instance is kept for the whole mount; a new one per render would lose the taps and drags
  // counted so far.
  const [gesture] = useState(
    () =>
      new TestModeGesture(() => {
        void switchHostSet({
          signOut: signOutOfDevice,
          toast: (text) => showBottomToast(text),
        });
      }),
  );
  useEffect(() => {
    gesture.start();
    // Leaving the page stops the gesture, pairing each start with one stop.
    return () => gesture.stop();
  }, [gesture]);
  // A ref rather than state, since recording where a press began needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      // Cleared before anything is counted, so one press gives at most one tap or drag, and a
      // release without a recorded press is ignored.
      start.current = null;
      if (!from) return;
      // A press at (100, 200) released at (160, 205) passes 60 and 5; a null direction counts as a
      // tap.
      const direction = dragDirection(event.clientX - from.x, event.clientY - from.y);
      if (direction === null) gesture.tap();
      else gesture.drag(direction);
    },
    // A press the browser takes over, for example to scroll, counts as neither tap nor drag.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** The first screen of a visitor: log in, sign up or look around as a guest. */
export function OnBoardPage() {
  const { t, i18n } = useTranslation();
  const context = useBuildContext();
  const splash = SplashCubit.get(context);
  const navigator = useNavigator();
  const gestureHandlers = useTestModeGesture();
  const year = new Intl.DateTimeFormat(i18n.language, { year: 'numeric' }).format(new Date());

  const asGuest = async () => {
    // The sign-in holder loads with the first tap: onboarding draws without its code.
    const { AuthCubit } = await import('../business_logic/auth_cubit');
    // Awaited before navigating, so the home route opens after the guest choice has been handled;
    // a failure here skips the navigation.
    await AuthCubit.get(context).changeIsLogin(false);
    await navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
  };

  return (
    <UpgradeAlert minVersion={splash.minVersion}>
      <div className={styles.page} data-testid="page-OnBoardPage" data-page="OnBoardPage">
        <div className={styles.logoArea} data-testid="onboard-logo-area" {...gestureHandlers}>
          <img className={styles.logo} src={logo} alt={t('app_name')} draggable={false} />
        </div>
        <div className={styles.buttons}>
          <ButtonApp
            text={t('login')}
            height={AUTH_BUTTON_HEIGHT}
            gradientColors={LOGIN_GRADIENT}
            onPressed={() => void navigator.pushNamed(LOGIN_PAGE_ROUTE)}
          />
          <ButtonApp
            text={t('signup')}
            height={AUTH_BUTTON_HEIGHT}
            gradientColors={SIGN_UP_GRADIENT}
            onPressed={() => void navigator.push(signUpRoute())}
          />
          <ButtonApp
            text={t('guest')}
            height={AUTH_BUTTON_HEIGHT}
            gradientColors={GUEST_GRADIENT}
            onPressed={() => {
              // The catch covers all of asGuest, including a failed download of the cubit's code,
              // which would otherwise be an unhandled rejection.
              asGuest().catch((error: unknown) =>
                logger.error('The home shell did not open', error),
              );
            }}
          />
        </div>
        <p className={styles.footer}>
          {year} © {t('copyrights')}
        </p>
      </div>
    </UpgradeAlert>
  );
}
