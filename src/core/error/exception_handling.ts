import type { AxiosError, AxiosResponse } from 'axios';
import { tr } from '../localisation/localisation';
import {
  DioExceptionType,
  failureKind,
  isClientFailure,
  ClientFailure,
} from '../network/client_failure';
import {
  AuthError,
  InvalidData,
  NetworkConnectionException,
  NotFound,
  ServerError,
  SomeThingWentWrong,
  TimeoutException,
  TransportException,
} from './exceptions';
import { reportServerFailure } from './server_failure_report';
import { showBottomToast } from './toast';

/** Background of the success toast of `hanleToastException`. */
export const SUCCESS_TOAST_BACKGROUND = '#01CFFD';
export const SUCCESS_TOAST_TEXT_COLOR = '#FFFFFF';
export const SUCCESS_TOAST_DURATION_MS = 4_000;

export const TOAST_TEXTS = {
  networkFromException: 'Network Error check your Internet Exception',
  somethingWentWrong: 'Something went Wrong',
  serverError: 'Server Error',
  timeOut: 'Time Out',
  invalidDataFallback: 'Error',
  /** Translation keys. */
  notFoundKey: 'Not Found',
  networkKey: 'Network Error check your Internet',
} as const;

function asObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A short plain-text or list body stands in for the message of a refusal that is not an object. */
function messageOfOtherBody(body: unknown): string | undefined {
  if (Array.isArray(body) && body.length > 0 && body.every((item) => typeof item === 'string')) {
    return body.join(', ');
  }
  if (typeof body === 'string') {
    const text = body.trim();
    if (text && text.length <= 200 && !text.startsWith('<')) return text;
  }
  return undefined;
}

function invalidData(body: unknown, withDetail: boolean): InvalidData {
  const map = asObject(body);
  if (!map) return new InvalidData(undefined, messageOfOtherBody(body));
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : undefined);
  return new InvalidData(map, text('message') ?? (withDetail ? text('detail') : undefined));
}

/** What an interceptor's "other" rejection stands for: the exception it names, or no network. */
function otherKindException(error: AxiosError): Error {
  if (error instanceof ClientFailure && error.error instanceof TransportException)
    return error.error;
  return new NetworkConnectionException();
}

function mapStatus(error: AxiosError, response: AxiosResponse, raising: boolean): Error {
  const status = response.status;
  if (status === 400 || status === 422) return invalidData(response.data, false);
  if (status === 401) return new AuthError(`401 Error ${error.message}`);
  if (status === 403) return invalidData(response.data, raising);
  if (status === 404) return new NotFound();
  if (status >= 500) {
    if (raising) reportServerFailure(error);
    return new ServerError();
  }
  // Redirects are answers, not a missing network: mapping them to the network failure
  // would make a caller queue the request as if the device were offline.
  return new SomeThingWentWrong();
}

function mapFailure(error: AxiosError, raising: boolean): Error {
  switch (failureKind(error)) {
    case DioExceptionType.unknown:
      return otherKindException(error);
    case DioExceptionType.badResponse:
      return error.response ? mapStatus(error, error.response, raising) : new SomeThingWentWrong();
    case DioExceptionType.connectionTimeout:
      return new TimeoutException('time out');
    default:
      return new SomeThingWentWrong();
  }
}

function invalidDataToastText(error: InvalidData): string {
  if (error.serverMessage) return error.serverMessage;
  const first = error.data ? Object.values(error.data)[0] : undefined;
  if (first === undefined) return TOAST_TEXTS.invalidDataFallback;
  if (typeof first === 'string') return first;
  if (Array.isArray(first))
    return first.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(', ');
  const map = asObject(first);
  if (map)
    return Object.entries(map)
      .map(([key, value]) => `${key}: ${String(value)}`)
      .join(', ');
  return String(first);
}

/** Turns transport failures into typed exceptions and exceptions into toasts. */
export class ExceptionHandling {
  private constructor() {}

  /** Raises the typed exception for a failure of the HTTP client (reporting 5xx answers); other failures unchanged. */
  static handleDioExceprion(error: unknown): never {
    if (!isClientFailure(error)) throw error;
    throw mapFailure(error, true);
  }

  /** The typed exception for a failure of the HTTP client, without a report; anything else unchanged. */
  static convertException(error: unknown): unknown {
    return isClientFailure(error) ? mapFailure(error, false) : error;
  }

  /** Shows one toast for a failure. */
  static hanleToastFromException(error: unknown): void {
    showBottomToast(ExceptionHandling.toastTextFor(error));
  }

  static toastTextFor(error: unknown): string {
    // The reader's exception of the same name counts too, hence the name test.
    if (
      error instanceof NetworkConnectionException ||
      (error instanceof Error && error.name === 'NetworkConnectionException')
    )
      return TOAST_TEXTS.networkFromException;
    if (error instanceof SomeThingWentWrong) return TOAST_TEXTS.somethingWentWrong;
    if (error instanceof NotFound) return tr(TOAST_TEXTS.notFoundKey);
    if (error instanceof InvalidData) return error.serverMessage ?? TOAST_TEXTS.invalidDataFallback;
    return String(error);
  }

  /**
   * Runs a request; on success toasts `text` (or the answer's "message" unless
   * `useGivenText`; nothing when that is empty) and returns the answer. A failure of the family is toasted and gives
   * undefined; `AuthError`, `NotFound` and foreign failures are raised again.
   */
  static async hanleToastException<R extends Pick<AxiosResponse, 'data'> = AxiosResponse>(
    request: () => Promise<R>,
    text: string,
    useGivenText: boolean,
  ): Promise<R | undefined> {
    let response: R;
    try {
      response = await request();
    } catch (error) {
      showBottomToast(ExceptionHandling.failureToastText(error));
      return undefined;
    }
    const message = asObject(response.data)?.message;
    const shown = useGivenText ? text : typeof message === 'string' ? message : text;
    showBottomToast(shown, {
      background: SUCCESS_TOAST_BACKGROUND,
      color: SUCCESS_TOAST_TEXT_COLOR,
      durationMs: SUCCESS_TOAST_DURATION_MS,
    });
    return response;
  }

  /**
   * Shows the failure toast `hanleToastException` shows, for a failure met elsewhere (a
   * client failure is mapped first); a failure outside that family gets the plain failure
   * toast of `hanleToastFromException`.
   */
  static toastFailure(error: unknown): void {
    const mapped = ExceptionHandling.convertException(error);
    let text: string;
    try {
      text = ExceptionHandling.failureToastText(mapped);
    } catch {
      text = ExceptionHandling.toastTextFor(mapped);
    }
    showBottomToast(text);
  }

  /** The failure toast of `hanleToastException`; raises what it does not toast. */
  private static failureToastText(error: unknown): string {
    if (error instanceof SomeThingWentWrong) return TOAST_TEXTS.somethingWentWrong;
    if (error instanceof ServerError) return TOAST_TEXTS.serverError;
    if (error instanceof InvalidData) return invalidDataToastText(error);
    if (error instanceof NetworkConnectionException) return tr(TOAST_TEXTS.networkKey);
    if (error instanceof TimeoutException) return TOAST_TEXTS.timeOut;
    throw error;
  }
}
