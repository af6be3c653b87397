import { Bloc } from './core/bloc/cubit';
import { AppBlocObserver } from './core/bloc/app_bloc_observer';
import { DefaultFirebaseOptions, AppConfig } from './core/resources/config';
import { ChatWebhook } from './platform/chat_webhook';
import type { CrashReports } from './platform/crash_reports';
import type { PushMessaging } from './platform/push_messaging';
import type { SystemChrome } from './platform/system_chrome';
import { logger } from './core/utils/logger';

/** The services start-up brings up, in order; tests hand in fakes. */
export interface StartupServices {
  /** Step 1: the view layer is ready (the DOM is loaded). */
  ensureBinding(): Promise<void> | void;
  /** Start-up only initialises the service; registration comes after the login is known. */
  push: Pick<PushMessaging, 'initializeApp'>;
  /** Step 3: create the request retry queue and start its initialisation without waiting. */
  startRetryQueue(): Promise<unknown> | void;
  /** Step 5: route uncaught errors and render errors to the framework error handler. */
  installErrorHandler(): void;
  initLocalisation(): Promise<void>;
  /** Browsers validate server certificates themselves; the hook stays for the native shell. */
  installHttpOverrides(): void;
  chrome: SystemChrome;
  /** Opens the local SQLite store. */
  openLocalStore(): Promise<void>;
  /** Opens the key-value store. */
  openKeyValueStore(): Promise<void>;
  crashReports: CrashReports;
  /** Mounts the localisation wrapper around the root view. */
  mount(): void;
  /** Where the observer writes its lines. */
  log?(line: string): void;
}

/** The steps that run after localisation is up: HTTP overrides, status bar, local store and key-value store. */
export async function initMain(services: StartupServices): Promise<void> {
  await services.initLocalisation();
  services.installHttpOverrides();
  services.chrome.setStatusBar({ transparent: true, brightness: 'light', iconBrightness: 'dark' });
  await services.openLocalStore();
  await services.openKeyValueStore();
}

/** Brings the application up in its fixed order; an awaited step completes before the next starts. */
export async function main(services: StartupServices): Promise<void> {
  await services.ensureBinding();
  await services.push.initializeApp(DefaultFirebaseOptions.currentPlatform);
  const queueStart = services.startRetryQueue();
  if (queueStart instanceof Promise)
    queueStart.catch((error) => logger.error('Retry queue', error));
  ChatWebhook.create(AppConfig.chatWebhookUrl);
  services.installErrorHandler();
  await initMain(services);
  void services.chrome.setPortraitOrientation().catch(() => undefined);
  Bloc.observer = new AppBlocObserver(services.log);
  await services.crashReports.init(
    { dsn: AppConfig.crashReportDsn, tracesSampleRate: 1.0, profilesSampleRate: 1.0 },
    () => services.mount(),
  );
}
