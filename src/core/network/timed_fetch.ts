import { TimeoutException } from '../error/exceptions';
import { NETWORK_TIMEOUTS, type PhaseTimeouts } from './network_timeouts';

export interface TimedFetchOptions {
  timeouts?: PhaseTimeouts;
  /** Called once the answer's headers are in; it may throw to refuse the answer. */
  onResponse?: (response: Response) => void;
  /** Called as the body arrives, with the decoded bytes read so far. */
  onData?: (decoded: number) => void;
  /** Called with each chunk of the text as it is decoded, in order, before the whole is answered. */
  onText?: (chunk: string) => void;
}

/**
 * A GET of a text file through the browser's fetch, with the network layer's time-outs: the
 * answer must begin within the connect time-out and each part of its body follow within the
 * receive time-out (a long download that keeps moving never times out). A time-out fails
 * with `TimeoutException`.
 */
export async function fetchText(url: string, options: TimedFetchOptions = {}): Promise<string> {
  const { connectMs, receiveMs } = options.timeouts ?? NETWORK_TIMEOUTS;
  const controller = new AbortController();
  let expired: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: string, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = phase;
      controller.abort();
    }, ms);
  };
  arm('connect time-out', connectMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    options.onResponse?.(response);
    arm('receive time-out', receiveMs);
    const reader = response.body?.getReader();
    if (!reader) {
      const whole = await response.text();
      options.onText?.(whole);
      return whole;
    }
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let decoded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arm('receive time-out', receiveMs);
      decoded += value.byteLength;
      const chunk = decoder.decode(value, { stream: true });
      parts.push(chunk);
      if (chunk) options.onText?.(chunk);
      options.onData?.(decoded);
    }
    const last = decoder.decode();
    parts.push(last);
    if (last) options.onText?.(last);
    return parts.join('');
  } catch (error) {
    if (expired) throw new TimeoutException(`${url} did not arrive (${expired})`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
