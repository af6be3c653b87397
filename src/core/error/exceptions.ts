/**
 * The typed failures of the transport layer. Every backend failure reaches state holders
 * as one of these; views show them through `ExceptionHandling`, never raw.
 */

/** Base of the family; the text form of a member without one of its own names its class. */
export abstract class TransportException extends Error {
  protected constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `Instance of '${this.name}'`;
  }
}

/** The device is offline, or a request failed without an answer. */
export class NetworkConnectionException extends TransportException {
  constructor() {
    super('No network connection');
  }
}

/** The server refused the input (400, 403, 422): its body (often a field-error map) and message. */
export class InvalidData extends TransportException {
  constructor(
    /** The answer's JSON object, when it had one. */
    readonly data?: Record<string, unknown>,
    /** The body's "message" (or, for 403, "detail"); absent when it had none. */
    readonly serverMessage?: string,
  ) {
    super(serverMessage ?? 'Invalid data');
  }
}

/** The login is not valid (401), or there is no token to send. */
export class AuthError extends TransportException {
  constructor(readonly error: string) {
    super(error);
  }

  override toString(): string {
    return `AuthError(error: ${this.error})`;
  }
}

export class NotFound extends TransportException {
  constructor() {
    super('Not found');
  }
}

/** The server failed (500 or more). */
export class ServerError extends TransportException {
  constructor() {
    super('Server error');
  }
}

/** Any other failure of the HTTP client. */
export class SomeThingWentWrong extends TransportException {
  constructor() {
    super('Something went wrong');
  }
}

/** Raised by feature holders for an empty listing; the mapping never makes one. */
export class EmptyListException extends TransportException {
  constructor() {
    super('Empty list');
  }
}

/** No connection was made within the connect time-out. */
export class TimeoutException extends TransportException {
  constructor(message = 'time out') {
    super(message);
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}
