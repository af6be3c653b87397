/*
 * Checks the report built from caught framework errors and the poster that sends it. Fake fetchers
 * stand in for the network and record the requests, so the tests read the posted text back out of
 * the request body. Each test that goes through `handleFrameworkError` first installs its own
 * `ChatWebhook` instance, because the handler posts through the global one.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildErrorReport, handleFrameworkError } from './framework_error_handler';
import { ChatWebhook, HttpChatWebhookPoster, WEBHOOK_MAX_POSTS } from '../../platform/chat_webhook';

describe('framework error report', () => {
  it('writes the heading and one fenced section per entry, non-text values as JSON', () => {
    expect(buildErrorReport({ url: '/api/v1/x/', body: { a: 1 } })).toBe(
      'API Error Report\n\nurl:\n```\n/api/v1/x/\n```\nbody:\n```\n{"a":1}\n```\n',
    );
    expect(buildErrorReport({})).toBe('API Error Report\n\n');
  });

  it('presents the error and posts the report with JSON headers', async () => {
    const fetcher = vi.fn(async () => ({ ok: true }));
    ChatWebhook.create('https://chat.example/hook', fetcher);
    const present = vi.fn();
    // The message looks like JSON, but `errorText` puts 'Error: ' before it, so parsing fails and
    // the text goes into an `error` section, followed by the stack.
    await handleFrameworkError({ exception: new Error('{"screen": "home", "code": 3}') }, present);
    await handleFrameworkError({ exception: new TypeError('x is undefined') }, present);
    expect(present).toHaveBeenCalledTimes(2);
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://chat.example/hook');
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(init.body as string).text).toMatch(
      /^API Error Report\n\nerror:\n```\nError: \{"screen"/,
    );
    const second = JSON.parse(
      (fetcher.mock.calls[1] as unknown as [string, RequestInit])[1].body as string,
    );
    expect(second.text).toContain('error:\n```\nTypeError: x is undefined\n```');
  });

  it('a JSON object message gives its entries as sections', async () => {
    const fetcher = vi.fn(async () => ({ ok: true }));
    ChatWebhook.create('https://chat.example/hook', fetcher);
    // A plain string is taken as it is, so this one parses: its entries replace the `error` and
    // stack sections, and the number 3 is written in its JSON form.
    await handleFrameworkError({ exception: '{"screen":"home","code":3}' }, () => undefined);
    const body = JSON.parse(
      (fetcher.mock.calls[0] as unknown as [string, RequestInit])[1].body as string,
    );
    expect(body.text).toBe('API Error Report\n\nscreen:\n```\nhome\n```\ncode:\n```\n3\n```\n');
  });
});

describe('chat webhook poster', () => {
  it('never throws, is off without an address and drops posts past its rate limit', async () => {
    expect(await new HttpChatWebhookPoster(undefined).post('x')).toBe(false);
    const failing = new HttpChatWebhookPoster('https://h', async () => {
      throw new Error('offline');
    });
    expect(await failing.post('x')).toBe(false);

    let now = 0;
    const fetcher = vi.fn(async () => ({ ok: true }));
    const poster = new HttpChatWebhookPoster('https://h', fetcher, () => now);
    for (let i = 0; i < WEBHOOK_MAX_POSTS + 3; i++) await poster.post(`r${i}`);
    expect(fetcher).toHaveBeenCalledTimes(WEBHOOK_MAX_POSTS);
    // Moves the injected clock 61 seconds on, far enough for the used-up limit to admit a post
    // again without a real wait.
    now += 61_000;
    expect(await poster.post('later')).toBe(true);
  });
});
