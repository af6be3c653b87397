import './app.css';
import { createRoot, type Root } from 'react-dom/client';
import { main, type StartupServices } from './startup';
import { AppRouter } from './app_router';
import { VorelanApp } from './vorelan_app';
import { LocalisationWrapper } from './core/localisation/localisation_wrapper';
import { currentLocale, initLocalisation, tr } from './core/localisation/localisation';
import { setIsEnglishLanguage } from './modules/settings/business_logic/language/language_cubit';
import { installFrameworkErrorHandler, errorText } from './core/error/framework_error_handler';
import { AppConfig } from './core/resources/config';
import { CacheHelper, CacheKeys } from './data_source/cache_helper';
import { restoreThemeChoice } from './core/utils/themes/color';
import { DatabaseRepository } from './data_source/local/database/database_repository';
import { NavigationService } from './core/utils/services/navigator_service';
import { WebPushMessaging } from './platform/push_messaging.web';
import { PushMessagingPlatform } from './platform/push_messaging';
import { LocalNotificationsPlatform } from './platform/local_notifications';
import { WebLocalNotifications } from './platform/local_notifications.web';
import { loadSonner } from './core/widgets/app_toaster';
import { TokenStores } from './core/network/token_store';
import { onSessionEnded } from './core/network/session_end';
import { SplashCubit } from './modules/splash/business_logic/splash_cubit';
import { installFactories } from './core/pagination/view/factories';
import { FirebaseService } from './data_source/remote/firebase_service';
import { QueuedRecitations } from './data_source/remote/queued_recitations';
import { sessionTokenStore, UserDataServices } from './data_source/user_services_data';
import { SessionCubit } from './data_source/session_cubit';
import { WebCrashReports } from './platform/crash_reports.web';
import { WebSystemChrome } from './platform/system_chrome.web';
import { WebConnectivity } from './platform/connectivity.web';
import { StartupErrorScreen } from './startup_error_screen';
import type { HolderPlatform } from './app_providers';
import { QueueManager, replayRetryQueue, startRetryQueue } from './retry_queue';
import { FileStores } from './platform/file_store';
import { browserFileStore } from './platform/file_store.web';
import { registerQuranContentSource } from './data_source/models/recitation/recitation_quran_meta_data';
import { readerContentSource } from './quran_reader/quran_content_source';
import { logger } from './core/utils/logger';
import { AudioPlayers } from './platform/audio_player';
import { WebAudioFilePlayer } from './platform/audio_player.web';
import { AudioRecorders } from './platform/audio_recorder';
import { WebAudioRecorder } from './platform/audio_recorder.web';
import { installNotifications } from './modules/notifications/business_logic/notification_tap';
import { holdUntilFirstPage } from './core/utils/start_up_gate';
import { appTab, tabTakenOver } from './app_tab';

// Code fetched ahead of its first use (dialogs, toasts) waits until the splash has handed over.
holdUntilFirstPage();

let root: Root | null = null;
const container = () => document.getElementById('root')!;
const render = (node: Parameters<Root['render']>[0]) => {
  root ??= createRoot(container());
  root.render(node);
};

/**
 * Sends asked for offline whose audio could not be uploaded yet go out when the network is back.
 * Only a signed-in user has any; the sender (and the recitation service under it) loads then.
 */
function flushPendingSends(): void {
  // A tab another has taken over sends nothing: the other tab sends what is stored.
  if (!appTab.holding || UserDataServices.instance.getUserId() === undefined) return;
  import('./modules/recitations/business_logic/local_recitation_sender')
    .then((module) => new module.LocalRecitationSender().flush())
    .catch((error: unknown) => logger.error('Pending recitation sends', error));
}

const platform: HolderPlatform = {
  connectivity: new WebConnectivity(),
  replayRetryQueue: () => {
    if (!appTab.holding) return;
    flushPendingSends();
    return replayRetryQueue();
  },
};

/** Unsent recordings whose queued post is gone (sign-out, app closed mid-replay) go back to unsent. */
function settleQueuedRecitations(): void {
  const userId = UserDataServices.instance.getUserId();
  if (!appTab.holding || userId === undefined) return;
  new QueuedRecitations()
    .settle(userId)
    .catch((error: unknown) => logger.error('Queued recitations', error));
}

const push = new WebPushMessaging();
PushMessagingPlatform.install(push);
LocalNotificationsPlatform.install(new WebLocalNotifications(loadSonner));
// Recordings are made and played through the browser's media elements, into the file store.
AudioRecorders.install(() => new WebAudioRecorder());
AudioPlayers.install(() => new WebAudioFilePlayer());
// The token interceptor reads and ends the session through the session store.
TokenStores.install(sessionTokenStore);
// The paged lists decode their pages with the records' decoders, loaded with the first list.
installFactories(() =>
  import('./data_source/models/record_factories').then((module) => module.recordFactories()),
);
QueueManager.setOwnerProvider(() => UserDataServices.instance.getUserId());
// Recitations look their chapter, verses and narration up in the reader's content.
registerQuranContentSource(readerContentSource);
// Push messages and notification taps are routed by the notification kinds.
installNotifications();

const services: StartupServices = {
  ensureBinding: () =>
    document.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : undefined,
  push,
  startRetryQueue: () => {
    // Recordings and queued uploads are read from the file store, so it exists before the queue.
    FileStores.install(browserFileStore());
    return startRetryQueue();
  },
  installErrorHandler: () => {
    installFrameworkErrorHandler(window);
  },
  initLocalisation: async () => {
    await initLocalisation();
    // The flag follows the restored language, so an English start draws English arrows.
    setIsEnglishLanguage(currentLocale() === 'en');
  },
  installHttpOverrides: () => undefined,
  chrome: new WebSystemChrome(),
  openLocalStore: async () => {
    // The newest tab works on the stores: an older one gives them up first.
    await appTab.claim();
    await DatabaseRepository.initDb;
    // Keeps unsent recordings in step with the retry queue's outcomes.
    QueuedRecitations.install();
  },
  openKeyValueStore: async () => {
    await CacheHelper.init();
    // The last theme chosen (the phone's own setting until one is), before the root view
    // draws its first screen.
    restoreThemeChoice(CacheHelper.getData(CacheKeys.theme), systemPrefersDark());
    // Signed in when an access token is stored; the splash loads the user's values.
    SessionCubit.instance.restore(UserDataServices.instance.isLogin());
    // Registers the device for push after every in-app login, and lets session end drop the push token.
    FirebaseService.instance.watchSession();
    // A session the app ends by itself (a refused refresh) forgets the user's values too.
    onSessionEnded(() => SplashCubit.clearUserValues());
    settleQueuedRecitations();
    flushPendingSends();
    UserDataServices.instance.onLogin(() => {
      settleQueuedRecitations();
      flushPendingSends();
    });
  },
  crashReports: new WebCrashReports(),
  mount: () => {
    render(
      <LocalisationWrapper>
        <VorelanApp router={new AppRouter()} platform={platform} />
      </LocalisationWrapper>,
    );
    if (DatabaseRepository.damage) tellLocalStoreDamaged();
  },
};

/** Whether the phone is set to a dark appearance. */
function systemPrefersDark(): boolean {
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/** Says once, over whatever screen comes first, that the saved data could not be read and was kept. */
function tellLocalStoreDamaged(): void {
  import('./core/widgets')
    .then(({ AlertType, showAlertPopup }) =>
      showAlertPopup({
        type: AlertType.warning,
        title: tr('local_store_damaged_title'),
        message: tr('local_store_damaged'),
      }),
    )
    .catch((error: unknown) => logger.error('damaged local store not reported', error));
}

if (AppConfig.exposeTestHooks) {
  // Browser tests drive navigation through this handle; normal builds never set it.
  (window as unknown as { __vorelan: unknown }).__vorelan = {
    navigation: NavigationService._instance,
    tab: () => appTab.state,
  };
}

main(services).catch((error: unknown) => {
  // Taken over by another tab while starting: the notice says so, over whatever start-up drew.
  if (tabTakenOver()) {
    logger.info('start-up ended: the app went on in another tab');
    return;
  }
  logger.error('Start-up failed', error);
  render(
    <StartupErrorScreen
      error={error}
      message={error instanceof Error && error.message ? error.message : errorText(error)}
    />,
  );
});
