/*
 * Builds the root of the React tree and keeps a failed render from blanking the app. VorelanApp
 * puts the application-wide holders outermost, then the error boundary, then the themed
 * application with the navigator, dialogs and toasts. A theme state from ThemeCubit redraws that
 * inner part and applies the matching theme to the document. An error thrown while drawing below
 * the boundary is reported and replaced by a message with a retry button.
 */
import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { DialogHost } from './core/widgets/dialogs/dialogs';
import { AppToaster } from './core/widgets/app_toaster';
import { TOAST_MOBILE_OFFSET, TOAST_OFFSET } from './core/widgets/toasts';
import { MultiBlocProvider, useBuildContext } from './core/bloc/bloc_provider';
import { useCubitState } from './core/bloc/bloc_hooks';
import { Navigator } from './core/utils/services/navigator';
import { NavigationService } from './core/utils/services/navigator_service';
import { handleFrameworkError } from './core/error/framework_error_handler';
import {
  applyTheme,
  getApplicationDarkTheme,
  getApplicationLightTheme,
} from './core/resources/theme_manager';
import { AppRouter } from './app_router';
import { appProviders, type HolderPlatform } from './app_providers';
import { ThemeCubit } from './modules/settings/business_logic/themes/theme_cubit';
import { isDarkTheme } from './core/utils/themes/color';

/** Catches render errors of the views below it, reports them and keeps the app on screen. */
export class FrameworkErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it just returns the new state; the report, a side effect,
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void handleFrameworkError({
      exception: error,
      stack: info.componentStack ?? undefined,
      context: 'render',
    });
  }

  /**
   * The message takes the place of the children, so Try Again mounts them afresh, without their
   * former state. If they throw again, the message comes back.
   */
  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" className="app-error">
          <p>Something went wrong.</p>
          <button type="button" onClick={() => this.setState({ failed: false })}>
            Try Again
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}

/** Rebuilds the themed application on every theme state. */
function ThemedApplication({ router }: { router: AppRouter }) {
  const context = useBuildContext();
  const themeCubit = ThemeCubit.get(context);
  const state = useCubitState(themeCubit);
  // A layout effect runs before the browser paints, so no frame shows the new state in the old
  // theme. The state serves just as the trigger; which theme to apply is read from isDarkTheme().
  useLayoutEffect(() => {
    applyTheme(isDarkTheme() ? getApplicationDarkTheme() : getApplicationLightTheme());
  }, [state]);
  return (
    <>
      <Navigator
        navigatorKey={NavigationService._instance.navigatorKey}
        onGenerateRoute={(settings) => router.generateRoute(settings)}
      />
      <DialogHost />
      <AppToaster
        position="bottom-center"
        richColors
        offset={TOAST_OFFSET}
        mobileOffset={TOAST_MOBILE_OFFSET}
      />
    </>
  );
}

/** The root view: the application-wide holders around the themed application. */
export function VorelanApp({ router, platform }: { router: AppRouter; platform: HolderPlatform }) {
  // The boundary sits inside the providers, so the holders outlive a render error and Try Again
  // draws the application over the same ones.
  return (
    <MultiBlocProvider providers={() => appProviders(platform)}>
      <FrameworkErrorBoundary>
        <ThemedApplication router={router} />
      </FrameworkErrorBoundary>
    </MultiBlocProvider>
  );
}
