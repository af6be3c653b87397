// Test support: the home shell inside the app's holders and navigator, over memory stores.
import { act, cleanup, render } from '@testing-library/react';
import { Toaster } from 'sonner';
import { ContextProvider, HolderRegistry, type ProviderEntry } from '#/core/bloc/bloc_provider';
import { Navigator, type NavigatorState } from '#/core/utils/services/navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { DialogHost } from '#/core/widgets';
import { findPage } from '#/core/widgets/testing/page_load';
import { CacheHelper, CacheKeys, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { sessionTokenStore, UserDataServices } from '#/data_source/user_services_data';
import { TokenStores } from '#/core/network/token_store';
import { appProviders } from '#/app_providers';
import { AppRouter } from '#/app_router';
import { AudioPlayers } from '#/platform/audio_player';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { AudioRecorders } from '#/platform/audio_recorder';
import { MemoryAudioRecorder } from '#/platform/audio_recorder.memory';
import { MemoryConnectivity } from '#/platform/connectivity.memory';
import { FileStores } from '#/platform/file_store';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';

export { testUser } from './test_user';

/** Signs `user` in as the splash bootstrap leaves it: token stored, process values set. */
export async function signIn(user: User): Promise<void> {
  await CacheHelper.saveData(CacheKeys.tokenLogin, 'access-token');
  await CacheHelper.saveData(CacheKeys.tokenRefresh, 'refresh-token');
  await CacheHelper.saveData(CacheKeys.userIdLogin, user.id);
  await CacheHelper.saveData(CacheKeys.userDataLogin, JSON.stringify(user.toJson()));
  SessionCubit.instance.signIn({ currentUser: user });
}

/** A fresh key-value store and no one signed in. */
export async function resetSession(): Promise<MemoryKeyValueBackend> {
  const backend = new MemoryKeyValueBackend();
  await CacheHelper.init(backend);
  // The session store start-up installs for the network layer and the sign-in guard.
  TokenStores.install(sessionTokenStore);
  SplashCubit.clearUserValues();
  UserDataServices.instance.currentUser = null;
  return backend;
}

export interface MountedShell {
  registry: HolderRegistry;
  navigator: NavigatorState;
  /** The system back button. */
  back(): Promise<void>;
}

/** The app's route table with an empty first page, so a test opens "/home" as it likes. */
function routes(router: AppRouter) {
  return (settings: { name: string; arguments?: unknown }) =>
    settings.name === '/'
      ? { settings, builder: () => null, transition: 'none' as const, transitionDurationMs: 0 }
      : router.generateRoute(settings);
}

/**
 * Mounts the app's holders (with `overrides` in place of the app's own of their types) and
 * navigator, and opens "/home" (with `argument`) as the only route.
 */
export async function mountHome(
  argument?: unknown,
  overrides: ProviderEntry[] = [],
): Promise<MountedShell> {
  // The recording tools of the Quran tab record to and play from memory files.
  const files = new MemoryFileStore();
  FileStores.install(files);
  AudioPlayers.install(() => new MemoryAudioPlayer(files));
  AudioRecorders.install(() => new MemoryAudioRecorder(files));
  const providers = appProviders(
    {
      connectivity: new MemoryConnectivity(),
      replayRetryQueue: () => undefined,
    },
    overrides,
  );
  const registry = new HolderRegistry(providers);
  // The app's own key: dialogs close on back through it.
  const key = NavigationService._instance.navigatorKey;
  render(
    <ContextProvider value={registry}>
      <Navigator navigatorKey={key} onGenerateRoute={routes(new AppRouter())} />
      <DialogHost />
      <Toaster />
    </ContextProvider>,
  );
  const navigator = key.currentState!;
  await act(async () => {
    void navigator.pushNamedAndRemoveUntil('/home', () => false, argument);
  });
  await findPage('HomePage');
  return {
    registry,
    navigator,
    back: () =>
      act(async () => {
        await navigator.handleBack();
      }),
  };
}

/** Unmounts the app and drops dialogs left open. */
export function cleanupHome(): void {
  cleanup();
  overlayStore.reset();
}
