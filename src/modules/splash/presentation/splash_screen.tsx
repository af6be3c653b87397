/*
 * Runs the start-up bootstrap on mount and draws the screen from the cubit's state plus its
 * message and progress fields. A failure swaps the progress block for the reason and a retry
 * button, which starts the same run again. The finish state is handled by a listener instead of
 * the markup: it hands the state to a helper that works out the destination and navigates there.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { useNavigator } from '#/core/utils/services/navigator';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { pageRoute } from '#/core/utils/services/page_route';
import type { BuildContext } from '#/core/bloc/cubit';
import {
  DownloadingState,
  SplashCubit,
  SplashError,
  SplashFinish,
} from '../business_logic/splash_cubit';
import { splashDestination } from '../business_logic/splash_route';
import sponsorLogo from '../../../../assets/svg/maribex_logo.svg';
import brandMark from '../../../../assets/icons/V.3.png';
import backDrawing from '../../../../assets/svg/back1.svg';
import animatedLogo from '../../../../assets/icons/LOGO_500.gif';
import stillLogo from '../../../../assets/icons/logo_still.png';
import appIcon from '../../../../assets/icons/app_icon1.png';
import styles from './splash_screen.module.css';
import { logger } from '#/core/utils/logger';

/**
 * The form sits behind a dynamic import, so its code stays out of what the splash itself must
 * load; the callback picks the named export out of the loaded module.
 */
const SocialLoginCompeleteFormPage = lazyPage(() =>
  import('../../auth_module/presentation/social_login_compelete_form_page').then(
    (module) => module.SocialLoginCompeleteFormPage,
  ),
);

/**
 * Two ways out: a named route that replaces the splash, or the profile form opened with the rest
 * of the stack removed.
 */
async function leaveSplash(
  navigator: NavigatorState,
  context: BuildContext,
  finish: SplashFinish,
): Promise<unknown> {
  // The sign-in flag and user are static fields read at this moment, so they must already be set
  // when the finish state is emitted.
  const destination = splashDestination(finish, SplashCubit.isLogin, SplashCubit.currentUser);
  if (destination.kind === 'replace') return navigator.pushReplacementNamed(destination.route);
  // Only a profile left incomplete needs the sign-in holder: its code loads for that case.
  const { AuthCubit } = await import('../../auth_module/business_logic/auth_cubit');
  // Set before the navigation, so the holder already has the user when the form is built.
  AuthCubit.get(context).userProfile = destination.user;
  // The predicate never answers true, so no earlier route stops the removal and the form has
  // nothing to go back to.
  return navigator.pushAndRemoveUntil(
    pageRoute('SocialLoginCompeleteFormPage', () => <SocialLoginCompeleteFormPage />),
    () => false,
  );
}

/** The first screen of every start: runs the bootstrap, shows its progress, then routes on. */
export function SplashScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const cubit = SplashCubit.get(context);
  // Message and progress are plain fields on the cubit, so they are read afresh only when a new
  // state renders this component again.
  const state = useCubitState(cubit);

  useEffect(() => {
    // One task on the event loop after the first frame; a second mount joins the same run.
    const timer = setTimeout(() => void cubit.getInitDate(), 0);
    // Unmounting before the timer fires cancels the start. Once the run has begun, this clears
    // nothing and the run goes on.
    return () => clearTimeout(timer);
  }, [cubit]);

  // Navigation is a side effect, so it hangs on the emission and not on rendering, where a
  // repeated render could navigate twice.
  useBlocListener(cubit, (next) => {
    if (!(next instanceof SplashFinish)) return;
    // The helper can reject, for example when the dynamic import fails to load. Nothing awaits it
    // here, so the rejection is caught and logged.
    leaveSplash(navigator, context, next).catch((error: unknown) =>
      logger.error('Leaving the splash failed', error),
    );
  });

  // Null for all states but an error, which keeps the progress block on screen. The percentage
  // below follows the same pattern: a progress of 0.426 gives 43, while 0 gives null and leaves
  // the message without a bar.
  const failure = state instanceof SplashError ? state : null;
  // A download whose size is known shows how much has arrived.
  const percent =
    state instanceof DownloadingState && cubit.downloadProgress > 0
      ? Math.round(cubit.downloadProgress * 100)
      : null;

  return (
    <div className={styles.splash} data-testid="page-SplashScreen" data-page="SplashScreen">
      <div className={styles.brandBand}>
        <img className={styles.brandImage} src={sponsorLogo} alt="" />
        <img className={styles.brandImage} src={brandMark} alt="" />
      </div>
      <div className={styles.logoBand}>
        <img className={styles.backDrawing} src={backDrawing} alt="" />
        {/* The turning ring means work in progress: a failed start shows the logo at rest. */}
        <img
          className={styles.logo}
          data-testid="splash-logo"
          data-animated={failure ? 'false' : 'true'}
          src={failure ? stillLogo : animatedLogo}
          width={200}
          height={200}
          alt={t('app_name')}
        />
      </div>
      <div className={styles.message}>
        {failure ? (
          <div className={styles.failure} role="alert">
            <p className={styles.failureText}>
              {t(failure.kind === 'offline' ? 'splash_first_run_offline' : 'splash_start_failed')}
            </p>
            <button
              type="button"
              className={`raised-button ${styles.retry}`}
              onClick={() => void cubit.getInitDate()}
            >
              {t('retry')}
            </button>
          </div>
        ) : (
          <div className={styles.progressBlock}>
            <p className={styles.progress} role="status" data-testid="splash-progress">
              {t(cubit.downloadMessage)}
            </p>
            {percent !== null && (
              <div
                className={styles.bar}
                role="progressbar"
                aria-label={t(cubit.downloadMessage)}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
                data-testid="splash-progress-bar"
              >
                <div className={styles.barFill} style={{ inlineSize: `${percent}%` }} />
              </div>
            )}
          </div>
        )}
      </div>
      <div className={styles.sponsorRow} dir="rtl">
        <p className={styles.sponsorCredit} dir="auto">
          {t('splash_sponsor_credit')}
        </p>
        <img className={styles.appIcon} src={appIcon} alt="" />
      </div>
    </div>
  );
}
