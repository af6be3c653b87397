import axios from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { ClientFailure, DioExceptionType, otherFailure } from './client_failure';
import type { PhaseTimeouts } from './network_timeouts';
import { requestStop, type RequestStop } from './request_stop';

export {
  CONNECT_TIMEOUT_MS,
  NETWORK_TIMEOUTS,
  RECEIVE_TIMEOUT_MS,
  type PhaseTimeouts,
} from './network_timeouts';

/**
 * Wraps the platform adapter with a connect and a receive time-out. Browsers do not tell
 * when a connection is made, so the connect phase lasts until the first progress event of
 * the upload or the download; after that, every progress event restarts the receive timer.
 * There is no send time-out as such: a long upload that keeps moving never times out.
 * (Axios's own `timeout` covers the whole exchange and would cut slow uploads.)
 *
 * Once the tab's requests are stopped (another tab took the app over), a new request is
 * refused before it leaves, as the network check refuses one without network, and one under
 * way is cut and fails as a broken connection: it may have reached the server.
 */
export function withPhaseTimeouts(
  timeouts: PhaseTimeouts,
  adapter: AxiosAdapter = axios.getAdapter(axios.defaults.adapter),
  stopOf: () => RequestStop = requestStop,
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const stop = stopOf();
    if (stop.stopped) throw otherFailure(config);
    const controller = new AbortController();
    let cut = false;
    const forwardStop = () => {
      cut = true;
      controller.abort();
    };
    stop.signal.addEventListener('abort', forwardStop);
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    outer?.addEventListener?.('abort', forwardAbort);

    let expired: DioExceptionType | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Progress events are throttled and may arrive after the answer; they must not re-arm.
    let finished = false;
    const arm = (kind: DioExceptionType, ms: number) => {
      if (finished) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    };
    const progressed = () => arm(DioExceptionType.receiveTimeout, timeouts.receiveMs);
    const chain =
      (own: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
        progressed();
        own?.(event);
      };

    arm(DioExceptionType.connectionTimeout, timeouts.connectMs);
    try {
      return await adapter({
        ...config,
        signal: controller.signal,
        onUploadProgress: chain(config.onUploadProgress),
        onDownloadProgress: chain(config.onDownloadProgress),
      } as InternalAxiosRequestConfig);
    } catch (error) {
      if (cut) {
        throw new ClientFailure(
          DioExceptionType.connectionError,
          config,
          undefined,
          'cut: the app went on in another tab',
        );
      }
      if (expired === DioExceptionType.connectionTimeout) {
        throw new ClientFailure(expired, config, undefined, 'connect time-out');
      }
      if (expired === DioExceptionType.receiveTimeout) {
        throw new ClientFailure(expired, config, undefined, 'receive time-out');
      }
      throw error;
    } finally {
      finished = true;
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
      stop.signal.removeEventListener('abort', forwardStop);
    }
  };
}
