/*
 * Tells the app how the browser is connected, as a list holding one kind, read afresh from
 * `navigator` for a direct check and on each online or offline event of the window.
 */
import type { Connectivity, ConnectivityResult } from './connectivity';

interface NetworkInformationLike {
  type?: string;
}

/** Browsers only tell online from offline; the connection kind comes from the Network Information API where there is one. */
function currentKinds(): ConnectivityResult[] {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return ['none'];
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (info?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    // Reached when online with no `connection` object, no type, or a type not listed above, such
    // as 'bluetooth'.
    default:
      return ['other'];
  }
}

export class WebConnectivity implements Connectivity {
  onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void {
    // The kinds are read when the event fires, and removal needs this same function reference.
    const handler = () => listener(currentKinds());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return currentKinds();
  }
}
