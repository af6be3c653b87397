/**
 * Deployment settings, fixed at build time from VITE_* variables (see .env.example).
 * An address that is not set falls back to the origin the app is served from, which
 * is the local backend in development and tests. A facility whose setting is absent
 * (push, crash reports, chat webhook) is switched off.
 */

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function servedOrigin(): string {
  if (
    typeof window !== 'undefined' &&
    window.location?.origin &&
    window.location.origin !== 'null'
  ) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}

/** One deployment of the backend: its REST, web-socket and media addresses. */
export interface HostSet {
  restBaseUrl: string;
  socketBaseUrl: string;
  mediaBaseUrl: string;
}

function hostSet(prefix: 'PROD' | 'STAGING'): HostSet {
  const origin = servedOrigin();
  const rest = setting(`VITE_${prefix}_REST_URL`) ?? origin;
  return {
    restBaseUrl: rest,
    socketBaseUrl: setting(`VITE_${prefix}_WS_URL`) ?? socketOrigin(rest),
    mediaBaseUrl: setting(`VITE_${prefix}_MEDIA_URL`) ?? rest,
  };
}

/** Push-messaging project options. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The public key of the provider's web push certificate pair (browsers only). */
  vapidKey?: string;
  /** The local push service's address that the web implementation connects to. */
  serviceUrl?: string;
}

/**
 * True when the build names the push provider's project. Read by its literal name, so the
 * bundler drops the provider's SDK from every build without it (`npm start`, the tests).
 */
export const PUSH_PROVIDER_BUILD = !!import.meta.env.VITE_PUSH_PROJECT_ID;

export const AppConfig = {
  get production(): HostSet {
    return hostSet('PROD');
  },
  get staging(): HostSet {
    return hostSet('STAGING');
  },
  get contentBaseUrl(): string {
    return setting('VITE_CONTENT_BASE_URL') ?? `${servedOrigin()}/content`;
  },
  get contentClientId(): string | undefined {
    return setting('VITE_CONTENT_CLIENT_ID');
  },
  get contentClientSecret(): string | undefined {
    return setting('VITE_CONTENT_CLIENT_SECRET');
  },
  get push(): PushOptions {
    return {
      apiKey: setting('VITE_PUSH_API_KEY') ?? '',
      appId: setting('VITE_PUSH_APP_ID') ?? '',
      messagingSenderId: setting('VITE_PUSH_SENDER_ID') ?? '',
      projectId: setting('VITE_PUSH_PROJECT_ID') ?? '',
      storageBucket: setting('VITE_PUSH_STORAGE_BUCKET') ?? '',
      vapidKey: setting('VITE_PUSH_VAPID_KEY'),
      serviceUrl: setting('VITE_PUSH_URL'),
    };
  },
  get crashReportDsn(): string | undefined {
    return setting('VITE_CRASH_REPORT_DSN');
  },
  get chatWebhookUrl(): string | undefined {
    return setting('VITE_CHAT_WEBHOOK_URL');
  },
  /** The picture the system's media controls show beside a playing recitation. */
  get playerArtworkUrl(): string {
    return setting('VITE_PLAYER_ARTWORK_URL') ?? `${servedOrigin()}/icons/icon-512.png`;
  },
  /** The Android package identifier (names the media notification's channel). */
  get appPackageId(): string {
    return setting('VITE_APP_PACKAGE_ID') ?? 'app.vorelan';
  },
  /** Lets browser tests reach the navigator; off in every normal build. */
  get exposeTestHooks(): boolean {
    return setting('VITE_E2E_HOOKS') === 'true';
  },
};

/** The push-messaging project options (one set, used on every platform). */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushOptions {
    return AppConfig.push;
  },
};
