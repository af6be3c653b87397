import axios from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { ClientFailure, DioExceptionType } from './client_failure';
import type { PhaseTimeouts } from './network_timeouts';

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
 */
export function withPhaseTimeouts(
  timeouts: PhaseTimeouts,
  adapter: AxiosAdapter = axios.getAdapter(axios.defaults.adapter),
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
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
    }
  };
}
