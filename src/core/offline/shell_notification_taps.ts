import { isNotificationTapMessage, readNotificationTap } from './shell_push_protocol';

/** What the page side of the worker's notification taps needs of the browser. */
export interface ShellTapEnvironment {
  href(): string;
  /** Replaces the address without a navigation. */
  replaceUrl(url: string): void;
  serviceWorker: Pick<
    ServiceWorkerContainer,
    'addEventListener' | 'removeEventListener' | 'startMessages'
  > | null;
}

function browserEnvironment(): ShellTapEnvironment {
  return {
    href: () => window.location.href,
    replaceUrl: (url) => window.history.replaceState(window.history.state, '', url),
    serviceWorker: typeof navigator !== 'undefined' ? (navigator.serviceWorker ?? null) : null,
  };
}

/**
 * Hands the app every tap on a notification the offline shell's worker showed: the one the
 * app was opened with (taken out of the address, so a reload does not tap again), and each
 * one the worker posts to this tab later. Returns the function that stops listening.
 */
export function listenForShellTaps(
  onTap: (payload: string) => void,
  env: ShellTapEnvironment = browserEnvironment(),
): () => void {
  const opened = readNotificationTap(env.href());
  if (opened.payload !== null) {
    env.replaceUrl(opened.rest);
    onTap(opened.payload);
  }
  const container = env.serviceWorker;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    if (isNotificationTapMessage(event.data)) onTap(event.data.payload);
  };
  container.addEventListener('message', onMessage);
  // Messages from the worker wait in a queue until the page says it listens.
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}
