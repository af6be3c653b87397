/*
 * Runs the content client against a local content service and checks both what callers receive and
 * which requests arrived there. The tests cover obtaining and renewing the token, building
 * queries, handling failures and decoding answers. One service is started for all tests and reset
 * before each, while the token lives in the static Apis.TOKEN_VALUE, which the client reads on
 * each request. Forced answers let a test provoke a status for a path, either a set number of
 * times or without a limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskAuthorization } from '../../../local_backend/control.ts';
import { captureLogs } from '../../core/utils/logger';
import { NetworkConnectionException } from '../../core/error/exceptions';
import { Chapter } from '../model/chapter';
import { Narration } from '../model/narration';
import { QuranWidgetInit } from '../plugin_auth/quran_widget_init';
import {
  ChapterApi,
  RecitationApi,
  SearchApi,
  TafseerApi,
} from '../data_source/remote/content_apis';
import { NarrationApi } from '../data_source/remote/narration_api';
import { CacheHelper } from '../data_source/cache/cache_helper';
import { startLocalContentService } from '../../../tests/support';
import type { LocalContentService } from '../../../tests/support';
import { Apis } from './apis';
import { DioUtils, MAX_TOKEN_RENEWALS } from './dio_utils';
import { MyResponse } from './my_response';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let service: LocalContentService;

beforeAll(async () => {
  service = await startLocalContentService();
});
// The arrow returns the result of close(), so the runner waits for it when it is a promise.
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Lets a failure through on purpose: one test below expects the rejection itself.
 */
async function signIn(): Promise<void> {
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
}

describe('service token', () => {
  it('obtains a token with the client pair and sends it with every content request', async () => {
    await signIn();
    // The pattern asks for one blank and then a token without white space.
    expect(Apis.TOKEN_VALUE).toMatch(/^Bearer \S+$/);
    const answer = await new NarrationApi().fetchNarrationsList();
    expect(answer.code).toBe(200);
    const [request] = await service.requests('narrations/');
    // The service's record holds the header masked, so the client's value is masked in the same
    // way before comparing.
    expect(request.headers.authorization).toBe(maskAuthorization(Apis.TOKEN_VALUE));
    expect(request.headers).toMatchObject({ 'x-app-version': '', 'x-platform': 'android' });
    expect(request.headers['x-os-version']).toBeTruthy();
  });

  it('fails with the transport error of a refused pair and keeps the old token', async () => {
    // A recognisable old value shows that a refused sign-in leaves the token as it was rather than
    // emptying it.
    Apis.TOKEN_VALUE = 'Bearer old';
    await expect(QuranWidgetInit.init(service.clientId, 'wrong')).rejects.toMatchObject({
      response: { status: 401 },
      config: { headers: { Authorization: '***' } },
    });
    expect(Apis.TOKEN_VALUE).toBe('Bearer old');
  });

  it('writes neither the token nor the pair to the console', async () => {
    const log = captureLogs();
    await signIn();
    await new NarrationApi().fetchNarrationsList();
    // A single 401 makes the client renew its token, so the log lines of that path are captured as
    // well.
    await service.force({ path: 'parts/', status: 401, times: 1 });
    await DioUtils.request(Apis.fetchAllPARTS);
    log.restore();
    const printed = log.lines.join('\n');
    // Proves that the capture took in request lines; without it, the negative checks below would
    // also pass on an empty log.
    expect(printed).toContain('narrations/');
    expect(printed).not.toContain(Apis.TOKEN_VALUE.split(' ')[1]);
    expect(printed).not.toContain(service.clientSecret);
    // This is the pair in its Basic authorization form, which would reveal it just as the plain
    // text does.
    expect(printed).not.toContain(btoa(`${service.clientId}:${service.clientSecret}`));
  });
});

describe('content requests', () => {
  // Needs an empty token and no stored credentials. With credentials, the client would fetch a
  // token before sending, and the header would be there.
  it('go without an authorization header while there is no token, with the platform headers', async () => {
    const answer = await DioUtils.request(Apis.fetchAllNARRATIONS);
    expect(answer?.statusCode).toBe(401);
    const [request] = await service.requests('narrations/');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers).toMatchObject({ 'x-app-version': '', 'x-platform': 'android' });
  });

  it("add appname and version after the caller's parameters, bare names without a value", async () => {
    await signIn();
    await new RecitationApi().fetchRecitationsList();
    await new TafseerApi().fetchTafseerVersesList(1, 1);
    const [recitations] = await service.requests('recitations/');
    // A bare name and an empty value both arrive as an empty text, which is why the parameters
    // without a value look like "version" here.
    expect(recitations.query).toEqual({
      q: '',
      narration: '',
      reciter: '',
      appname: 'Zived Azadez',
      version: '',
    });
    // toEqual ignores the order of keys, so the order is checked separately through the key list.
    expect(Object.keys(recitations.query)).toEqual([
      'q',
      'narration',
      'reciter',
      'appname',
      'version',
    ]);
    const [tafsir] = await service.requests('explanation/1/verses/');
    expect(Object.keys(tafsir.query)).toEqual([
      'chapter',
      'verse_number',
      'page_number',
      'appname',
      'version',
    ]);
  });

  it('send a search text with "&" and "=" as the value of "q" only', async () => {
    await signIn();
    // The saved narration id becomes part of the path, hence "search/1/" below.
    await CacheHelper.saveData('NarrationSelectedId', 1);
    await new SearchApi().fetchSearchList('a&b=c');
    const [request] = await service.requests('search/1/');
    // Encoding sends the text as q=a%26b%3Dc. Unencoded, it would split into "q" with the value
    // "a" and a second parameter "b".
    expect(request.query).toEqual({ q: 'a&b=c', appname: 'Zived Azadez', version: '' });
  });

  it('renew a refused token once and give the caller the repeated answer', async () => {
    await signIn();
    await service.force({ path: 'narrations/1/chapters/5', status: 401, times: 1 });
    const answer = await new ChapterApi().fetchChapterById(5, 1);
    expect(answer.code).toBe(200);
    expect((answer.record as Chapter).id).toBe(5);
    // One token request comes from signing in and the second from the renewal after the 401.
    expect(await service.requests('o/token/')).toHaveLength(2);
  });

  it('hand back a 401 that persists after the bounded renewals', async () => {
    await signIn();
    // No count is given, so the 401 also meets the repeated request.
    await service.force({ path: 'parts/', status: 401 });
    const answer = await DioUtils.request(Apis.fetchAllPARTS);
    expect(answer?.statusCode).toBe(401);
    // The first try plus the renewals: with MAX_TOKEN_RENEWALS at 1, that makes two requests.
    expect(await service.requests('parts/')).toHaveLength(1 + MAX_TOKEN_RENEWALS);
  });

  it('ask for a token first when the start could not get one', async () => {
    // Only the first token request fails, so the one made before the narrations request can
    // succeed.
    await service.force({ path: 'o/token/', status: 503, times: 1 });
    await expect(signIn()).rejects.toMatchObject({ response: { status: 503 } });
    expect(Apis.TOKEN_VALUE).toBe('');
    const answer = await new NarrationApi().fetchNarrationsList();
    expect(answer.code).toBe(200);
    expect(Apis.TOKEN_VALUE).not.toBe('');
    // The first recorded request already carries the token, so it was obtained beforehand and not
    // after a 401.
    expect((await service.requests('narrations/'))[0].headers.authorization).toBe(
      maskAuthorization(Apis.TOKEN_VALUE),
    );
  });

  it('send nothing when offline', async () => {
    await signIn();
    service.connection.online = false;
    // The connection check runs before the token and the request, so the call rejects instead of
    // completing with null as it does for a refused connection.
    await expect(DioUtils.request(Apis.fetchAllNARRATIONS)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
    await expect(new NarrationApi().fetchNarrationsList()).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
    expect(await service.requests('narrations/')).toHaveLength(0);
  });

  it('complete with none when the connection is refused', async () => {
    vi.stubEnv('VITE_CONTENT_BASE_URL', 'http://127.0.0.1:9/content');
    expect(await DioUtils.request(Apis.fetchAllNARRATIONS)).toBeNull();
    // The client's null reaches the caller of the API class as code 500, not as an exception.
    expect((await new NarrationApi().fetchNarrationsList()).code).toBe(500);
    // Puts the service's address back for the tests that follow.
    vi.stubEnv('VITE_CONTENT_BASE_URL', `${service.backend.url}/content`);
  });

  it('turn any status but 200 into a failed response and report progress with the total', async () => {
    await signIn();
    await service.force({ path: 'narrations/', status: 404, times: 1 });
    const failed = await new NarrationApi().fetchNarrationsList();
    // A 404 is reported as 500 with no data; kind 2 marks a list answer.
    expect([failed.code, failed.kind, failed.data]).toEqual([500, 2, null]);
    const progress: [number, number][] = [];
    const chapters = await new ChapterApi().fetchChaptersList(1, (received, total) =>
      progress.push([received, total]),
    );
    expect(chapters.list).toHaveLength(114);
    expect(progress.length).toBeGreaterThan(0);
    const [received, total] = progress[progress.length - 1];
    // The client passes -1 when the total is unknown, so equality here also shows that the length
    // was known.
    expect(received).toBe(total);
  });
});

describe('decoding answers', () => {
  // Kind 1 expects one record and kind 2 a list; each row supplies the opposite shape.
  it.each([
    ['an array as one record', [{ id: 1 }], 1],
    ['an object as a list', { id: 1 }, 2],
  ])('fails for %s', (_name, json, kind) => {
    expect(() => MyResponse.fromJson(Narration, json, kind)).toThrow();
  });

  it('gives no data for none, with the given code', () => {
    expect(MyResponse.fromJson(Narration, null, 2)).toMatchObject({ code: 200, data: null });
    // A given code is kept, while the call without one above falls back to 200.
    expect(MyResponse.fromJson(Narration, null, 1, { code: 500 })).toMatchObject({
      code: 500,
      data: null,
    });
  });

  it('fails a single-record endpoint whose answer is an array', async () => {
    await signIn();
    // The status is 200, so the failure comes from decoding the array and not from the status.
    await service.force({ path: 'narrations/1', status: 200, body: [], times: 1 });
    await expect(new NarrationApi().fetchNarrationById(1)).rejects.toThrow();
  });
});
