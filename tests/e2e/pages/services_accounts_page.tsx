// A page for the browser tests: the session store, the account services and push
// registration in Chromium (preferences in localStorage, the SQLite store in OPFS, the push
// channel over a web socket), with the in-app notification banner and no other view.
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import { AppConfig } from '#/core/resources/config';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { AuthApi } from '#/data_source/remote/auth_api';
import { FirebaseService } from '#/data_source/remote/firebase_service';
import { NotificationsService } from '#/data_source/remote/notifications_service';
import { UserServices } from '#/data_source/remote/user_services';
import { sessionTokenStore, UserDataServices } from '#/data_source/user_services_data';
import { LocalNotificationsPlatform } from '#/platform/local_notifications';
import { WebLocalNotifications } from '#/platform/local_notifications.web';
import { PushMessagingPlatform } from '#/platform/push_messaging';
import { WebPushMessaging } from '#/platform/push_messaging.web';
import { TokenStores } from '#/core/network/token_store';

// The network layer reads and ends the session through the session store, as start-up sets it.
TokenStores.install(sessionTokenStore);

const session = () => UserDataServices.instance;

/** What the session store answers, as the screens read it. */
function sessionState() {
  return {
    isLogin: session().isLogin(),
    hasToken: session().getToken() !== undefined,
    refreshStored: session().getTokenRefresh() !== undefined,
    userId: session().getUserId() ?? null,
    fastUser: session().getUserDataFast()?.username ?? null,
  };
}

const api = {
  /** Logs in as the login page does: the token pair into the session store. */
  async logIn(identifier: string, password: string): Promise<void> {
    const answer = await new AuthApi().userLogIn(identifier, password);
    const { access, refresh } = answer.data as { access: string; refresh: string };
    await session().saveToken(access, refresh);
  },
  /** Loads the own profile and stores it as the splash does. */
  async loadProfile(): Promise<string> {
    const user = await new UserServices().myProfile();
    await session().insertUser(user);
    return user.username;
  },
  /** The stored user read from the local users row (after a reload, too). */
  async storedUser(): Promise<string | null> {
    return (await session().getUserData())?.username ?? null;
  },
  session: sessionState,
  async signOut(): Promise<void> {
    await session().signOut();
  },
  async storeAccessToken(token: string): Promise<void> {
    await CacheHelper.saveData(CacheKeys.tokenLogin, token);
  },
  /** Registration at a launch with a stored login, as the splash runs it. */
  initNotifications(): Promise<void> {
    return FirebaseService.instance.initNotifications();
  },
  pushToken(): Promise<string | null> {
    return PushMessagingPlatform.instance.getToken();
  },
};

async function start(): Promise<void> {
  await CacheHelper.init();
  await DatabaseRepository.initDb;
  const push = new WebPushMessaging();
  await push.initializeApp(AppConfig.push);
  PushMessagingPlatform.install(push);
  LocalNotificationsPlatform.install(new WebLocalNotifications());
  FirebaseService.instance.setAppHooks({
    refreshUnseenCounters: async () => {
      await new NotificationsService().getUnseenCount();
    },
    refreshRooms: async () => undefined,
  });
  FirebaseService.instance.watchSession();
  createRoot(document.getElementById('root')!).render(<Toaster position="bottom-center" />);
}

declare global {
  interface Window {
    accounts: typeof api;
  }
}
window.accounts = api;
start().then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (error: unknown) => (document.getElementById('status')!.textContent = `failed: ${String(error)}`),
);
