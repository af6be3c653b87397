// Test support: one content page inside the app's holders and navigator, with holders the
// test replaces; dialogs and toasts shown as the app shows them.
import { act, cleanup, render } from '@testing-library/react';
import { Toaster } from 'sonner';
import { ContextProvider, HolderRegistry, type ProviderEntry } from '#/core/bloc/bloc_provider';
import { Navigator, type NavigatorState } from '#/core/utils/services/navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { DialogHost } from '#/core/widgets';
import { findPage } from '#/core/widgets/testing/page_load';
import { appProviders } from '#/app_providers';
import { AppRouter } from '#/app_router';
import { MemoryConnectivity } from '#/platform/connectivity.memory';

/** Opens the named route over an empty first page; `overrides` stand in for the app's holders of their types. */
export async function mountRoute(
  name: string,
  pageName: string,
  overrides: ProviderEntry[] = [],
): Promise<NavigatorState> {
  const providers = appProviders(
    {
      connectivity: new MemoryConnectivity(),
      replayRetryQueue: () => undefined,
    },
    overrides,
  );
  const router = new AppRouter();
  const key = NavigationService._instance.navigatorKey;
  render(
    <ContextProvider value={new HolderRegistry(providers)}>
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          settings.name === '/'
            ? { settings, builder: () => null, transition: 'none', transitionDurationMs: 0 }
            : router.generateRoute(settings)
        }
      />
      <DialogHost />
      <Toaster />
    </ContextProvider>,
  );
  const navigator = key.currentState!;
  await act(async () => {
    void navigator.pushNamed(name);
  });
  await findPage(pageName);
  return navigator;
}

/** Unmounts the app and drops dialogs left open. */
export function cleanupRoute(): void {
  cleanup();
  overlayStore.reset();
}
