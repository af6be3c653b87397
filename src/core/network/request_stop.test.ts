/*
 * Checks how `withPhaseTimeouts` obeys a `RequestStop`, both for a request already with the
 * adapter and for one made afterwards. Each test passes its own stop as the third argument, so the
 * process-wide one is never stopped. The two cases differ in failure kind, yet both must count as
 * lack of network and as failed without an answer.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  ClientFailure,
  DioExceptionType,
  failedWithoutAnswer,
  failureKind,
  isLackOfNetwork,
} from './client_failure';
import { RequestStop } from './request_stop';
import { withPhaseTimeouts } from './request_timeouts';

/**
 * Long enough that neither timer fires during a test, leaving the stop as the only cause of
 * failure.
 */
const TIMEOUTS = { connectMs: 60_000, receiveMs: 60_000 };
const config = () =>
  ({ url: '/api/v1/recitations/', headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

/** An adapter that answers only when told, and records the signal each request was sent with. */
function heldAdapter() {
  const signals: AbortSignal[] = [];
  const adapter: AxiosAdapter = (request) =>
    new Promise<AxiosResponse>((_, reject) => {
      const signal = request.signal as AbortSignal;
      signals.push(signal);
      // Rejects with a plain `Error`, so the `ClientFailure` expected below can only come from the
      // wrapper.
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  return { adapter, signals };
}

describe("the tab's request stop", () => {
  it('cuts a request under way: it fails as a broken connection, which may have reached the server', async () => {
    const stop = new RequestStop();
    const { adapter, signals } = heldAdapter();
    const sending = withPhaseTimeouts(TIMEOUTS, adapter, () => stop)(config());
    // Attached before the stop, so the rejection is already handled when it comes.
    const failure = sending.catch((error: unknown) => error);
    await Promise.resolve();
    stop.stop();
    const error = await failure;
    expect(error).toBeInstanceOf(ClientFailure);
    expect(failureKind(error as ClientFailure)).toBe(DioExceptionType.connectionError);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // The queue keeps the request waiting without using a try; an upload counts as interrupted.
    expect([isLackOfNetwork(error), failedWithoutAnswer(error)]).toEqual([true, true]);
  });

  it('refuses every later request before it leaves, as the network check refuses one offline', async () => {
    const stop = new RequestStop();
    stop.stop();
    const { adapter, signals } = heldAdapter();
    const error = await withPhaseTimeouts(
      TIMEOUTS,
      adapter,
      () => stop,
    )(config()).catch((failure: unknown) => failure);
    // No signal recorded means the adapter was never called.
    expect(signals).toEqual([]);
    expect(error).toBeInstanceOf(ClientFailure);
    expect(failureKind(error as ClientFailure)).toBe(DioExceptionType.unknown);
    expect([isLackOfNetwork(error), failedWithoutAnswer(error)]).toEqual([true, true]);
  });
});
