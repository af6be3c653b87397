import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger } from '../utils/logger';
import { maskCredentials, maskHeaders, maskUrl } from './credential_masking';
import { isAbsoluteUrl, joinUrl } from '../utils/join_url';

/** Where the network layer writes its lines; every line is masked before it gets here. */
export type LogSink = (line: string) => void;

/**
 * The app's logger: a line without a value at `info`, a line with its value (a request or
 * answer body) at `debug` only, so a production build never prints a body.
 */
const loggerSink = Object.assign((line: string) => logger.info(line), {
  withValue(label: string, value: unknown) {
    if (logger.enabled('debug')) logger.debug(label, maskCredentials(value));
    else logger.info(label);
  },
});

let sink: LogSink = loggerSink;

/** Replaces the sink (tests capture whole lines, values included); returns the previous one. */
export function setNetworkLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes one line with its values masked. */
export function logNetwork(label: string, value?: unknown): void {
  if (value === undefined) sink(label);
  else if (sink === loggerSink) loggerSink.withValue(label, value);
  else sink(`${label} ${text(maskCredentials(value))}`);
}

/** The address a request goes to, base address included, credentials masked. */
export function requestAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  if (isAbsoluteUrl(url) || !config.baseURL) return maskUrl(url);
  return maskUrl(joinUrl(config.baseURL, url));
}

function requestLine(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${requestAddress(config)}`;
}

export interface LoggerOptions {
  /** Also write the request's headers and body (the token client does, the plain client not). */
  requestDetails: boolean;
}

/** Adds a request logger to a client: each request, each answer's body and each failure. */
export function addRequestLogger(client: AxiosInstance, options: LoggerOptions): void {
  client.interceptors.request.use((config) => {
    if (options.requestDetails) {
      logNetwork(`--> ${requestLine(config)}`, {
        headers: maskHeaders(config.headers.toJSON()),
        body: config.data,
      });
    } else {
      logNetwork(`--> ${requestLine(config)}`);
    }
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      logNetwork(`<-- ${response.status} ${requestLine(response.config)}`, response.data);
      return response;
    },
    (error: AxiosError) => {
      const status = error.response ? `${error.response.status} ` : '';
      logNetwork(
        `<-- ${status}${requestLine(error.config)} failed: ${error.message}`,
        error.response?.data,
      );
      return Promise.reject(error);
    },
  );
}
