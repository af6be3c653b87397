/*
 * Drives `ApiBaseHelper` against a test backend and checks both ends: what the caller gets back,
 * and what the backend received. An added echo route returns each posted body raw and split into
 * parts, which is how the body tests see the exact encoding. Other cases force an answer for a
 * path or swap in a fake session or reachability check. The backend and the log capture are shared
 * by the whole file, while helpers are made per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../../local_backend/router.ts';
import type { RouteModule } from '../../../local_backend/router.ts';
import { NetworkConnectionException } from '../error/exceptions';
import { setCurrentLanguageCode } from '../localisation/current_locale';
import { setTestModeFlag } from '../utils/test_mode';
import { ApiBaseHelper, DioTypes } from './api_base_helper';
import { ClientFailure, DioExceptionType } from './client_failure';
import { MultipartFile } from './multipart_form';
import {
  captureOutput,
  SwitchableReachability,
  MemoryTokenStore,
  RecordingSession,
  TEST_USER,
  withTestBackend,
} from '../../../tests/support';

interface Part {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

/** The parts of a multipart body in the order they were sent, repeats kept. */
function orderedParts(raw: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare, hence the two groups. Splitting on the delimiter leaves
  // the text before the first part and the closing "--" at the two ends, which `slice(1, -1)`
  // drops. Reading as latin1 keeps one character per byte, so file bytes are not altered by
  // decoding.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(contentType);
  const delimiter = `--${boundary?.[1] ?? boundary?.[2]}`;
  return raw
    .toString('latin1')
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line separates headers from value; the rest is joined again, so a
      // value may itself hold blank lines. The single line break removed from the end belongs to
      // the next delimiter, not to the value.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type:\s*(\S+)/i.exec(head)?.[1];
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return filename === undefined ? { name, value } : { name, value, filename, type };
    });
}

/**
 * A JSON or text body has no boundary, so nothing is split off and `parts` comes back empty; those
 * tests read `raw` instead.
 */
const echo: RouteModule = (app) => {
  app.post('/api/echo/', (ctx) =>
    json(200, {
      contentType: ctx.headers['content-type'],
      parts: orderedParts(ctx.rawBody, String(ctx.headers['content-type'])),
      raw: ctx.rawBody.toString('utf8'),
    }),
  );
};

const server = withTestBackend([echo]);
const output = captureOutput();

/**
 * `deps` is spread last, so a test can replace any dependency, the token store included. The raw
 * tokens are returned as well, for tests that search for them in the output.
 */
function signedIn(deps: Partial<ConstructorParameters<typeof ApiBaseHelper>[0]> = {}) {
  const { access, refresh } = server.tokens();
  const tokens = new MemoryTokenStore(access, refresh);
  return { helper: server.helper({ tokens, ...deps }), tokens, access, refresh };
}

describe('client options', () => {
  // The test-mode flag and the language code are process-wide, so a value left behind would change
  // the address or headers in later tests.
  afterEach(() => {
    setTestModeFlag(false);
    setCurrentLanguageCode('en');
    vi.unstubAllEnvs();
  });

  it('chooses the base address by the test-mode flag when made, and keeps it', () => {
    vi.stubEnv('VITE_PROD_REST_URL', 'https://api.example.com');
    vi.stubEnv('VITE_STAGING_REST_URL', 'https://staging.example.com');
    const before = new ApiBaseHelper();
    setTestModeFlag(true);
    const during = new ApiBaseHelper();
    setTestModeFlag(false);
    // Both addresses are read after the flag is off again: `during` still has the staging one,
    // which shows that the flag is consulted at construction and not per request.
    expect(before.opts.baseURL).toBe('https://api.example.com');
    expect(during.opts.baseURL).toBe('https://staging.example.com');
    expect(during.dio).toBe(during.baseAPI);
    expect(during.baseDio(DioTypes.noAuthRequired)).toBe(during.authBaseAPI);
  });

  it('sends the JSON headers with the current language', async () => {
    setCurrentLanguageCode('ar');
    const { helper } = signedIn();
    await helper.getHTTP('/api/health/', DioTypes.noAuthRequired);
    const [headers] = server.received('/api/health/').map((request) => request.headers);
    expect(headers).toMatchObject({ accept: 'application/json', 'accept-language': 'ar' });
    expect(headers.authorization).toBeUndefined();
  });
});

describe('bodies', () => {
  it('posts a map as JSON and a text unchanged, as JSON only when it is JSON', async () => {
    const { helper } = signedIn();
    const asJson = await helper.postHTTP<{ raw: string; contentType: string }>(
      '/api/echo/',
      { a: 1, b: [true] },
      DioTypes.authRequired,
    );
    expect(asJson.data.contentType).toContain('application/json');
    expect(JSON.parse(asJson.data.raw)).toEqual({ a: 1, b: [true] });
    // The first text is sent as JSON with its outer spaces intact. The second holds quotes, a
    // colon and a comma but does not parse, so it must go out as plain text.
    for (const [text, contentType] of [
      [' {"x":2} ', 'application/json'],
      ['note: "4 stars", fine ', 'text/plain'],
      ['plain', 'text/plain'],
    ]) {
      const asText = await helper.postHTTP<{ raw: string; contentType: string }>(
        '/api/echo/',
        text,
        DioTypes.authRequired,
      );
      expect(asText.data.raw).toBe(text);
      expect(asText.data.contentType).toContain(contentType);
    }
  });

  // In the nested case, a map inside a list needs its index, so `rows: [{ a: 1 }, …]` gives
  // "rows[0][a]". A list of plain values repeats its own key without an index: `[2, 3]` at
  // position 1 becomes "rows[1]" twice, and `tags: ['x']` becomes "user[tags]".
  it.each([
    {
      name: 'flags and numbers as text',
      map: { private: true, count: 3, ratio: 1.5 },
      parts: [
        ['private', 'true'],
        ['count', '3'],
        ['ratio', '1.5'],
      ],
    },
    {
      name: 'a list of plain values as repeated fields',
      map: { ids: [4, 9] },
      parts: [
        ['ids', '4'],
        ['ids', '9'],
      ],
    },
    {
      name: 'nested maps and list elements by bracketed keys',
      map: { user: { name: 'Ali', tags: ['x'] }, rows: [{ a: 1 }, [2, 3]] },
      parts: [
        ['user[name]', 'Ali'],
        ['user[tags]', 'x'],
        ['rows[0][a]', '1'],
        ['rows[1]', '2'],
        ['rows[1]', '3'],
      ],
    },
    {
      name: 'none as an empty text',
      map: { note: null, gone: undefined },
      parts: [
        ['note', ''],
        ['gone', ''],
      ],
    },
  ])('multipart: $name', async ({ map, parts }) => {
    const { helper } = signedIn();
    const answer = await helper.postPhotoHTTP<{ parts: Part[] }>('/api/echo/', map);
    // Compared as a list of pairs, since an object would lose both the order and the repeated
    // names.
    expect(answer.data.parts.map((part) => [part.name, part.value])).toEqual(parts);
  });

  it('multipart: text fields go before file parts, files as octet-stream with their name', async () => {
    const { helper } = signedIn();
    const file = new MultipartFile(new Blob(['RIFF-data']), 'take.wav');
    // The file is given first in the map and expected last in the body, so the order must come
    // from the helper and not from the map.
    const answer = await helper.postPhotoHTTP<{ parts: Part[]; contentType: string }>(
      '/api/echo/',
      {
        records: file,
        name: 'first',
        chapter: 2,
      },
    );
    expect(answer.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(answer.data.parts).toEqual([
      { name: 'name', value: 'first' },
      { name: 'chapter', value: '2' },
      {
        name: 'records',
        value: 'RIFF-data',
        filename: 'take.wav',
        type: 'application/octet-stream',
      },
    ]);
  });
});

describe('plain client', () => {
  // The caller gets an `AuthError` in all three cases; only the move differs. A 401 from the
  // log-in path itself leaves the user where they are, while one from the refresh path or another
  // path leads to onboarding once.
  it.each([
    { path: '/api/v2/token/', moves: 0 },
    { path: '/api/v2/token/refresh/', moves: 1 },
    { path: '/api/v1/users/', moves: 1 },
  ])('a 401 answer to $path moves to onboarding $moves time(s)', async ({ path, moves }) => {
    await server.force({ path, status: 401, body: { detail: 'No active account' } });
    const session = new RecordingSession();
    const helper = server.helper({ session });
    await expect(helper.postHTTP(path, {}, DioTypes.noAuthRequired)).rejects.toMatchObject({
      name: 'AuthError',
    });
    expect(session.onBoardMoves).toBe(moves);
  });

  it('admits one request at a time through its network check, in order', async () => {
    const events: string[] = [];
    const releases: (() => void)[] = [];
    const reachability = new SwitchableReachability();
    // Each check stays pending until its entry in `releases` is called. The number is taken before
    // the push, so the first check is recorded as "check 1".
    reachability.hasInternetAccess = () => {
      events.push(`check ${releases.length + 1}`);
      return new Promise((resolve) => releases.push(() => resolve(true)));
    };
    const helper = server.helper({ reachability });
    const first = helper.getHTTP('/api/health/', DioTypes.noAuthRequired);
    const second = helper.getHTTP('/api/health/', DioTypes.noAuthRequired);
    await vi.waitFor(() => expect(events).toEqual(['check 1']));
    // Every queued promise has run: a second check not held back would have started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['check 1']);
    releases[0]();
    await vi.waitFor(() => expect(events).toEqual(['check 1', 'check 2']));
    // This entry exists only once the second check has begun, so the wait for "check 2" has to
    // come first.
    releases[1]();
    await Promise.all([first, second]);
  });

  it('refuses offline requests as NetworkConnectionException, sendRequest with the client failure', async () => {
    const reachability = new SwitchableReachability();
    reachability.online = false;
    const { helper } = signedIn({ reachability });
    await expect(helper.getHTTP('/api/health/', DioTypes.noAuthRequired)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
    // The rejection is turned into a value so that its class and its type can both be examined.
    // `getHTTP` translates the same offline failure into `NetworkConnectionException`;
    // `sendRequest` hands it over untranslated.
    const raw = await helper
      .sendRequest(`${server.url}/api/echo/`, { a: 1 })
      .catch((failure: unknown) => failure);
    expect(raw).toBeInstanceOf(ClientFailure);
    expect((raw as ClientFailure).type).toBe(DioExceptionType.unknown);
    // The refusal happens before sending: the backend has seen no request on this path.
    expect(server.received('/api/echo/')).toEqual([]);
  });
});

describe('request log', () => {
  it('never shows a token or a password', async () => {
    const { helper, access, refresh } = signedIn();
    // The requests that follow carry a secret in different places: a log-in body, a nested JSON
    // field, a multipart field and a query string. A forced answer lets the posts to this path
    // succeed.
    await server.force({ path: '/api/v1/sink/', status: 200, body: { ok: true } });
    await helper.postHTTP(
      '/api/v2/token/',
      { identifier: TEST_USER.email, password: TEST_USER.password },
      DioTypes.noAuthRequired,
    );
    await helper.postHTTP(
      '/api/v1/sink/',
      { old_password: 'Old-pass-9', profile: { token: 'device-tok' } },
      DioTypes.authRequired,
    );
    await helper.postPhotoHTTP('/api/v1/sink/', { password: 'Form-pass-3', name: 'visible-name' });
    // The outcome of this call does not matter, only what it writes to the log, so a failure is
    // swallowed.
    await helper
      .getHTTP('/api/echo/?token=query-tok', DioTypes.authRequired)
      .catch(() => undefined);

    const log = output.logLines.join('\n');
    // These two checks keep the test meaningful: with an empty log, every "does not contain" below
    // would pass. They also show that ordinary fields and paths stay readable.
    expect(log).toContain('visible-name');
    expect(log).toContain('/api/v2/token/');
    for (const secret of [
      access,
      refresh,
      TEST_USER.password,
      'Old-pass-9',
      'device-tok',
      'Form-pass-3',
      'query-tok',
    ]) {
      expect(log).not.toContain(secret);
    }
    // The login answer carried a fresh pair: its tokens are masked too.
    expect(log).not.toMatch(/eyJ[\w-]+\.eyJ/);
  });
});
