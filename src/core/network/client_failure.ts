import { AxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

/** The kinds of HTTP client failure the error mapping tells apart. */
export enum DioExceptionType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  /** No answer and no more specific kind; also every rejection made by our own interceptors. */
  unknown = 'unknown',
}

/**
 * A failure raised by our own layer of the HTTP client (interceptors, time-outs) with its
 * kind stated; `error` carries what caused it, e.g. an `AuthError` for a missing token.
 */
export class ClientFailure extends AxiosError {
  constructor(
    readonly type: DioExceptionType,
    config: InternalAxiosRequestConfig | undefined,
    readonly error?: unknown,
    message = `Request failed (${type})`,
  ) {
    super(message, type === DioExceptionType.unknown ? 'ERR_REJECTED' : 'ECONNABORTED', config);
    this.name = 'ClientFailure';
  }
}

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'DEPTH_ZERO_SELF_SIGNED_CERT' ||
    code === 'SELF_SIGNED_CERT_IN_CHAIN'
  );
}

/** Whether a value is a failure of the HTTP client (ours or axios's own). */
export function isClientFailure(error: unknown): error is AxiosError {
  return (
    error instanceof AxiosError ||
    (error instanceof Error && (error as AxiosError).isAxiosError === true)
  );
}

/** The kind of an HTTP client failure. */
export function failureKind(error: AxiosError): DioExceptionType {
  if (error instanceof ClientFailure) return error.type;
  if (error.response) return DioExceptionType.badResponse;
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return DioExceptionType.cancel;
  // Axios's own whole-request time-out; ours are set apart as ClientFailure above.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return DioExceptionType.receiveTimeout;
  }
  if (CONNECTION_CODES.has(code)) return DioExceptionType.connectionError;
  if (isCertificateCode(code)) return DioExceptionType.badCertificate;
  return DioExceptionType.unknown;
}

/** A rejection of kind "other" made by an interceptor, optionally naming why. */
export function otherFailure(config: InternalAxiosRequestConfig, error?: unknown): ClientFailure {
  return new ClientFailure(DioExceptionType.unknown, config, error);
}

/**
 * Whether a request failed because the network was missing, so it never reached the
 * server: the network check refused it, no connection could be made, or none was made in time.
 */
export function isLackOfNetwork(error: unknown): boolean {
  if (!isClientFailure(error)) return false;
  const kind = failureKind(error);
  if (kind === DioExceptionType.unknown)
    return error instanceof ClientFailure && error.error === undefined;
  return kind === DioExceptionType.connectionError || kind === DioExceptionType.connectionTimeout;
}

const NO_ANSWER_KINDS = new Set([
  DioExceptionType.connectionError,
  DioExceptionType.connectionTimeout,
  DioExceptionType.sendTimeout,
  DioExceptionType.receiveTimeout,
]);

/**
 * Whether a request failed for want of an answer: it never left (the network check refused
 * it, no connection was made) or it left and nothing came back in time (the connection broke,
 * the answer timed out). The server may have handled one that left. A refusal by one of our
 * hooks for another reason (no session), a cancel, or any answer at all is not counted.
 */
export function failedWithoutAnswer(error: unknown): boolean {
  if (!isClientFailure(error) || error.response) return false;
  return isLackOfNetwork(error) || NO_ANSWER_KINDS.has(failureKind(error));
}
