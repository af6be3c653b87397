import { NetworkConnectionException } from '../../core/error/exceptions';
import { InternetConnectionChecker, NetworkInfoImpl } from '../../core/network/network_info';

/** The reader's failure for a device without an internet connection (the application's own). */
export { NetworkConnectionException };

/** Completes with true when online; fails with `NetworkConnectionException` otherwise. */
export async function isNetwordConnected(): Promise<boolean> {
  if (await new NetworkInfoImpl(InternetConnectionChecker.instance).isConnected()) return true;
  throw new NetworkConnectionException();
}
