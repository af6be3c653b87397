/*
 * Runs log lines through the real threshold and masking code, with a writer that collects entries
 * in an array instead of the console. One group of cases sets the threshold by build mode and
 * checks where bodies appear; the other logs at debug and looks for leaked credentials. Threshold
 * and writer are module state, so the undo function from configureLogger is kept in `restore` and
 * run after each test.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { logNetwork } from '../network/request_logger';
import { configureLogger, logger, thresholdForMode, type LogEntry } from './logger';

const PROFILE = { email: 'student@example.com', phone: '+201000000', birthdate: '2001-02-03' };

let restore: (() => void) | undefined;
afterEach(() => restore?.());

/** The lines a build of `mode` writes for one answer body and one plain line. */
function linesOfBuild(mode: string): LogEntry[] {
  const entries: LogEntry[] = [];
  restore = configureLogger({
    threshold: thresholdForMode(mode),
    writer: (entry) => entries.push(entry),
  });
  // Gives one entry in a build that writes: at debug with the body where debug is enabled,
  // otherwise at info with the request line alone.
  logNetwork('<-- 200 GET /api/v1/profile/', PROFILE);
  logger.warn('unseen counters not loaded');
  return entries;
}

describe('logger by build mode', () => {
  it.each([
    ['development', ['debug', 'warn'], true],
    ['e2e', ['debug', 'warn'], true],
    ['production', ['info', 'warn'], false],
    ['staging', ['info', 'warn'], false],
    ['test', [], false],
  ])('a %s build writes %j, bodies: %s', (mode, levels, bodies) => {
    const entries = linesOfBuild(mode);
    expect(entries.map((entry) => entry.level)).toEqual(levels);
    const text = entries.map((entry) => entry.text).join('\n');
    expect(text.includes(PROFILE.email)).toBe(bodies);
    expect(text.includes(PROFILE.birthdate)).toBe(bodies);
    // The 'test' mode is silent, ranked 99 above error's 40, so it has no entry in which to look
    // for the address.
    if (entries.length > 0) expect(text).toContain('/api/v1/profile/');
  });

  it('masks credentials in messages and details, and writes a request failure without its headers or body', () => {
    const entries: LogEntry[] = [];
    restore = configureLogger({ threshold: 'debug', writer: (entry) => entries.push(entry) });
    const config = {
      method: 'post',
      url: '/api/v2/token/refresh/',
      headers: new AxiosHeaders({ authorization: 'Bearer head.er.tok' }),
      data: '{"refresh":"body.refresh.tok"}',
    };
    // Secrets sit in the request headers, the request body and the answer, so printing any of
    // these parts would fail the test.
    const failure = new AxiosError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      config,
      null,
      {
        status: 401,
        statusText: 'Unauthorized',
        headers: {},
        config,
        data: { detail: 'Token is blacklisted', email: PROFILE.email },
      },
    );
    // Three routes are covered at once: the message is masked as text, the error is reduced to its
    // name, message, method, address, status and code, and the object is masked as a value.
    logger.error('refresh refused Bearer abc.def.ghi', failure, {
      password: 'Secret-1',
      name: 'kept',
    });
    const [line] = entries.map((entry) => entry.text);
    expect(line).toContain('POST /api/v2/token/refresh/ 401');
    expect(line).toContain('kept');
    // The email is no credential; it stays out because the answer body of a failed request is not
    // written at all.
    for (const hidden of [
      'abc.def.ghi',
      'head.er.tok',
      'body.refresh.tok',
      'Secret-1',
      PROFILE.email,
    ]) {
      expect(line).not.toContain(hidden);
    }
  });
});
