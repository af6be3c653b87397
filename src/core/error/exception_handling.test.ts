/*
 * Sends failures forced on the test backend through the API helper and checks which exception the
 * caller gets and which text each toast method shows for it. A table of cases holds the expected
 * values; separate tests cover success toasts, conversion without raising and the webhook report
 * of 5xx answers. The tests share one backend, one list of recorded toasts and the global
 * `ChatWebhook` instance, so a test that sets a webhook address relies on an `afterEach` hook to
 * clear it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '../../platform/key_value_store.memory';
import { initLocalisation } from '../localisation/localisation';
import { ChatWebhook } from '../../platform/chat_webhook';
import { DioTypes } from '../network/api_base_helper';
import { WEBHOOK_MESSAGES, WEBHOOK_PATH } from '../../../local_backend/routes/webhook.ts';
import {
  captureOutput,
  SwitchableReachability,
  MemoryTokenStore,
  withTestBackend,
} from '../../../tests/support';
import { ExceptionHandling } from './exception_handling';
import {
  AuthError,
  InvalidData,
  NetworkConnectionException,
  NotFound,
  ServerError,
  SomeThingWentWrong,
  TimeoutException,
} from './exceptions';

const server = withTestBackend();

// The 404 and offline rows expect texts that come out of `tr`, so the English file has to be
// loaded first: the key 'Network Error check your Internet' becomes 'Network error, check your
// internet connection'.
beforeAll(async () => {
  await initLocalisation({
    loadFile: async (code) =>
      JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')) as unknown,
    store: new MemoryKeyValueBackend(),
    deviceLanguages: ['en'],
  });
});
const output = captureOutput();
const PATH = '/api/v1/probe/';

interface Case {
  name: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  offline?: boolean;
  /** POST a body, so the request is connected (its upload moved) before the server stalls. */
  post?: boolean;
  /**
   * The delayed rows stall the server for 600 ms, so whichever limit is 150 ms expires first and
   * the one of 5,000 ms is not reached.
   */
  timeouts?: { connectTimeoutMs: number; receiveTimeoutMs: number };
  exception: new (...args: never[]) => Error;
  /**
   * Expected `serverMessage`, compared only for `InvalidData`; a row of that class without it
   * demands that the field be undefined.
   */
  message?: string;
  /** What `hanleToastFromException` shows. */
  fromToast: string;
  /** What `hanleToastException` shows, or "raised" when it raises the failure again. */
  requestToast: string;
}

const AUTH_TEXT = 'AuthError(error: 401 Error Request failed with status code 401)';

/**
 * The toast columns differ because `toastTextFor` and `failureToastText` branch differently. With
 * two email messages and no "message", the first gives 'Error' while the second joins the entry to
 * 'Enter a valid email., Too short.'. A 5xx has no branch in the first, hence its class text; 401
 * and 404 have none in the second, hence 'raised'.
 */
const cases: Case[] = [
  {
    name: '302 without a followed redirect',
    status: 302,
    body: {},
    exception: SomeThingWentWrong,
    fromToast: 'Something went Wrong',
    requestToast: 'Something went Wrong',
  },
  {
    name: '399',
    status: 399,
    body: {},
    exception: SomeThingWentWrong,
    fromToast: 'Something went Wrong',
    requestToast: 'Something went Wrong',
  },
  {
    name: '400 with a field map and a message',
    status: 400,
    body: { message: 'Check the form', email: ['Enter a valid email.'] },
    exception: InvalidData,
    message: 'Check the form',
    fromToast: 'Check the form',
    requestToast: 'Check the form',
  },
  {
    name: '400 with a field map of two messages',
    status: 400,
    body: { email: ['Enter a valid email.', 'Too short.'] },
    exception: InvalidData,
    fromToast: 'Error',
    requestToast: 'Enter a valid email., Too short.',
  },
  {
    name: '422 whose first entry is a text',
    status: 422,
    body: { detail: 'Cannot be processed' },
    exception: InvalidData,
    fromToast: 'Error',
    requestToast: 'Cannot be processed',
  },
  {
    name: '401',
    status: 401,
    body: { detail: 'no' },
    exception: AuthError,
    fromToast: AUTH_TEXT,
    requestToast: 'raised',
  },
  {
    name: '403 with a detail',
    status: 403,
    body: { detail: 'Not yours' },
    exception: InvalidData,
    message: 'Not yours',
    fromToast: 'Not yours',
    requestToast: 'Not yours',
  },
  {
    name: '404',
    status: 404,
    body: { detail: 'Not found.' },
    exception: NotFound,
    fromToast: 'Not Found',
    requestToast: 'raised',
  },
  ...[405, 413, 429, 499].map((status) => ({
    name: String(status),
    status,
    body: {},
    exception: SomeThingWentWrong,
    fromToast: 'Something went Wrong',
    requestToast: 'Something went Wrong',
  })),
  ...[500, 503].map((status) => ({
    name: String(status),
    status,
    body: { detail: 'down' },
    exception: ServerError,
    fromToast: "Instance of 'ServerError'",
    requestToast: 'Server Error',
  })),
  {
    name: 'connect time-out',
    delayMs: 600,
    timeouts: { connectTimeoutMs: 150, receiveTimeoutMs: 5_000 },
    exception: TimeoutException,
    fromToast: 'TimeoutException: time out',
    requestToast: 'Time Out',
  },
  {
    name: 'receive time-out',
    delayMs: 600,
    post: true,
    timeouts: { connectTimeoutMs: 5_000, receiveTimeoutMs: 150 },
    exception: SomeThingWentWrong,
    fromToast: 'Something went Wrong',
    requestToast: 'Something went Wrong',
  },
  {
    name: 'offline',
    offline: true,
    exception: NetworkConnectionException,
    fromToast: 'Network Error check your Internet Exception',
    requestToast: 'Network error, check your internet connection',
  },
];

/**
 * Builds a new reachability and token store per call, so one test's helper does not share them
 * with another's. Spreading absent `timeouts` adds no keys, which leaves the helper's own limits.
 * Later tests pass `cases[0]` just for these plain settings; its status 302 is not read here.
 */
function helperFor(test: Case) {
  const reachability = new SwitchableReachability();
  reachability.online = !test.offline;
  const { access, refresh } = server.tokens();
  return server.helper({
    reachability,
    tokens: new MemoryTokenStore(access, refresh),
    ...test.timeouts,
  });
}

describe('transport failures reach callers as typed exceptions and toasts', () => {
  afterEach(() => {
    ChatWebhook.create(undefined);
  });

  it.each(cases)('$name', async (test) => {
    // The offline row forces nothing, since its failure comes from `reachability`. No `times` is
    // given, because each case sends its request twice: once for the exception and once inside
    // `hanleToastException`.
    if (test.status !== undefined || test.delayMs !== undefined) {
      await server.force({
        path: PATH,
        status: test.status,
        body: test.body,
        delayMs: test.delayMs,
      });
    }
    const helper = helperFor(test);
    const send = () =>
      test.post
        ? helper.postHTTP(PATH, { note: 'x' }, DioTypes.authRequired)
        : helper.getHTTP(PATH, DioTypes.authRequired);

    // A success becomes undefined here, so a request that unexpectedly passes fails the
    // `toBeInstanceOf` check.
    const error = await send().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(test.exception);
    // The 422 row shows the split: its body is kept whole in `data`, yet `serverMessage` stays
    // undefined, because "detail" is read as the message for 403 alone.
    if (error instanceof InvalidData) {
      expect(error.serverMessage).toBe(test.message);
      expect(error.data).toEqual(test.body);
    }

    ExceptionHandling.hanleToastFromException(error);
    expect(output.toasts.map((toast) => toast.text)).toEqual([test.fromToast]);

    output.toasts.length = 0;
    // 'ignored' is the success text and would turn up among the toasts if the request passed. Both
    // outcomes are wrapped in an object so that a raised failure can't be mistaken for a returned
    // value.
    const outcome = await ExceptionHandling.hanleToastException(send, 'ignored', true).then(
      (answer) => ({ answer }),
      (raised: unknown) => ({ raised }),
    );
    if (test.requestToast === 'raised') {
      expect(outcome).toEqual({ raised: expect.any(test.exception) });
      expect(output.toasts).toEqual([]);
    } else {
      expect(outcome).toEqual({ answer: undefined });
      expect(output.toasts.map((toast) => toast.text)).toEqual([test.requestToast]);
    }
  });

  it('answers a 2xx with its response and a success toast of the answer message or the given text', async () => {
    await server.force({ path: PATH, status: 201, body: { message: 'Saved' } });
    const helper = helperFor(cases[0]);
    const answer = await ExceptionHandling.hanleToastException(
      () => helper.getHTTP(PATH, DioTypes.authRequired),
      'Given',
      false,
    );
    expect(answer?.status).toBe(201);
    expect(output.toasts).toEqual([
      { text: 'Saved', look: { background: '#01CFFD', color: '#FFFFFF', durationMs: 4_000 } },
    ]);

    output.toasts.length = 0;
    await server.force({ path: PATH, status: 200, body: { message: 'Saved' } });
    // The answer's 'Saved' now loses to 'Given', since the last argument puts the caller's text
    // first.
    await ExceptionHandling.hanleToastException(
      () => helper.getHTTP(PATH, DioTypes.authRequired),
      'Given',
      true,
    );
    expect(output.toasts.map((toast) => toast.text)).toEqual(['Given']);
  });

  it('reads a 403 detail only when raising; converting keeps the message empty and sends no report', async () => {
    ChatWebhook.create(`${server.url}${WEBHOOK_PATH}`);
    await server.force({ path: PATH, status: 403, body: { detail: 'Not yours' }, times: 1 });
    await server.force({ path: '/api/v1/crash/', status: 500, body: { detail: 'down' }, times: 1 });
    const helper = helperFor(cases[0]);
    // `baseAPI` is called directly to get the client failure before it is mapped; `getHTTP` would
    // reject with the typed exception, and for the 500 would also send a report.
    const raw403 = await helper.baseAPI.get(PATH).catch((failure: unknown) => failure);
    const raw500 = await helper.baseAPI.get('/api/v1/crash/').catch((failure: unknown) => failure);

    const converted = ExceptionHandling.convertException(raw403);
    expect(converted).toBeInstanceOf(InvalidData);
    expect((converted as InvalidData).serverMessage).toBeUndefined();
    expect(ExceptionHandling.convertException(raw500)).toBeInstanceOf(ServerError);
    const plain = new Error('not the client');
    expect(ExceptionHandling.convertException(plain)).toBe(plain);

    // A raised 5xx reports; once its report is in, no earlier one came from the conversions.
    await server.force({
      path: '/api/v1/crash/',
      status: 500,
      body: { detail: 'later' },
      times: 1,
    });
    await helper.getHTTP('/api/v1/crash/', DioTypes.authRequired).catch(() => undefined);
    // The report is posted without being awaited, so `getHTTP` can reject before the message is
    // stored; hence the polling.
    await vi.waitFor(() => expect(webhookMessages()).toHaveLength(1));
    // The forced body has no "trace_info", so the report quotes the body itself, which is how
    // 'later' gets into it.
    expect(JSON.stringify(webhookMessages())).toContain('later');
  });
});

/**
 * Reads the collection on each call, so polling can see messages that arrive meanwhile. The tests
 * above may use it before its declaration, since their callbacks run after the module has been
 * evaluated.
 */
const webhookMessages = () =>
  server.backend.store.collection<{
    body: { attachments: { color: string; blocks: { text: { text: string } }[] }[] };
  }>(WEBHOOK_MESSAGES);

describe('server failure report', () => {
  afterEach(() => {
    ChatWebhook.create(undefined);
  });

  async function webhookTexts(): Promise<string[]> {
    await vi.waitFor(() => expect(webhookMessages().length).toBeGreaterThan(0));
    // Joining the block texts with newlines undoes the split in `webhookBody`, so the caller gets
    // the report text back.
    return webhookMessages().map(({ body }) => {
      expect(body.attachments[0].color).toBe('red');
      return body.attachments[0].blocks.map((block) => block.text.text).join('\n');
    });
  }

  it('posts the path, method, masked data and trace of a 5xx to the webhook', async () => {
    ChatWebhook.create(`${server.url}${WEBHOOK_PATH}`);
    await server.force({
      path: PATH,
      status: 500,
      body: {
        request_info: {
          method: 'POST',
          data: {
            email: 'a@b.c',
            password: 'hunter22',
            profile: { refresh: 'rrr-token', tokens: ['t1'], bio: 'kept' },
          },
        },
        trace_info: ['Traceback line 1\n', "  password = 'hunter22'\n"],
      },
    });
    const error = await helperFor(cases[0])
      .getHTTP(PATH, DioTypes.authRequired)
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ServerError);

    const [report] = await webhookTexts();
    // The method is 'POST' although the test sends a GET: "request_info" in the answer wins over
    // the request's own config. The path, by contrast, comes from the config.
    expect(report.split('\n').slice(0, 4)).toEqual([
      '*Request info*',
      `*Path*: \`${PATH}\``,
      '*Method*: `POST`',
      '*data*',
    ]);
    expect(report).toContain('"email":"a@b.c"');
    expect(report).toContain('"bio":"kept"');
    expect(report).toContain('*Traceback*\n```Traceback line 1');
    // The password occurs both in the data and in a trace line, so masking of objects and of plain
    // text is covered. 't1' is short: any report text containing that sequence would fail this
    // check.
    for (const secret of ['hunter22', 'rrr-token', 't1']) expect(report).not.toContain(secret);
  });

  it('sends nothing when no webhook address is set', async () => {
    // `reportServerFailure` takes the webhook instance at the moment of failure, so an address set
    // after this request was rejected does not apply to it.
    await server.force({ path: PATH, status: 502, body: { detail: 'unreported' }, times: 1 });
    await helperFor(cases[0])
      .getHTTP(PATH, DioTypes.authRequired)
      .catch(() => undefined);
    // Then with an address: once that report is in, it is the only one.
    ChatWebhook.create(`${server.url}${WEBHOOK_PATH}`);
    await server.force({ path: PATH, status: 502, body: { detail: 'reported' }, times: 1 });
    await helperFor(cases[0])
      .getHTTP(PATH, DioTypes.authRequired)
      .catch(() => undefined);
    await vi.waitFor(() => expect(server.received(WEBHOOK_PATH)).toHaveLength(1));
    // Looks for 'unreported' because that word contains 'reported', so finding 'reported' would
    // not tell the two answers apart.
    expect(JSON.stringify(webhookMessages())).not.toContain('unreported');
  });
});
