/*
 * Exercises the content routes over real HTTP: one backend is started before the tests, and its
 * answers are checked through fetch. A bearer token obtained at startup is held in a shared
 * variable, which the request helpers send unless a call passes its own. One helper returns the
 * raw response for status and header checks; another builds on it, insists on 200 and parses the
 * JSON. The reset test discards the shared token and stores a new one, so the tests must run one
 * after another, not concurrently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentClientCredentials } from '../content/dev_credentials.ts';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';
import { contentRoutes, MAX_VERSE_RESULTS } from './content.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being evaluated; only hooks and test bodies may read it.
 */
let backend: Backend;
let token: string;

const API = '/content/api/v1';

/**
 * Builds an HTTP Basic header value: basic('a', 'b') encodes "a:b" and gives "Basic YTpi". An
 * empty id still leaves the colon in front of the secret.
 */
function basic(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
}

/**
 * Returns the response unchecked, because the refusal tests need its 400 or 401. The body is
 * form-encoded text, replaced only to try another grant type.
 */
async function requestToken(
  authorization: string,
  body = 'grant_type=client_credentials',
): Promise<Response> {
  return fetch(`${backend.url}${API}/o/token/`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

async function newToken(): Promise<string> {
  const { clientId, clientSecret } = contentClientCredentials();
  const answer = (await (await requestToken(basic(clientId, clientSecret))).json()) as {
    access_token: string;
  };
  return answer.access_token;
}

/**
 * The default is read at call time, so a token renewed after a reset is picked up. Passing null,
 * unlike undefined, bypasses the default and sends no Authorization header.
 */
function get(path: string, bearer: string | null = token): Promise<Response> {
  return fetch(`${backend.url}${path}`, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
}

/**
 * The path is given to expect as its message, so a failure names the request. T is only a cast:
 * the shape of the answer is not checked here. Paths meant to fail go through get instead.
 */
async function getJson<T = Record<string, unknown>[]>(path: string): Promise<T> {
  const response = await get(path);
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

beforeAll(async () => {
  backend = createBackend({ routes: [contentRoutes], control: true });
  // Port 0 lets the system choose a free port, so requests take their address from backend.url.
  // The token can be fetched only once the server is listening.
  await backend.listen(0);
  token = await newToken();
});

afterAll(() => backend.close());

describe('content token', () => {
  it('issues a bearer token for the development pair', async () => {
    const { clientId, clientSecret } = contentClientCredentials();
    const response = await requestToken(basic(clientId, clientSecret));
    expect(response.status).toBe(200);
    // toMatchObject ignores further fields, so the access token, which differs between runs, need
    // not be named.
    expect(await response.json()).toMatchObject({
      token_type: 'Bearer',
      expires_in: 36000,
      scope: 'read',
    });
  });

  // The headers are wrapped in functions so that they are built inside the test body, not while
  // the table is collected.
  it.each([
    ['a wrong secret', () => basic(contentClientCredentials().clientId, 'wrong'), 401],
    ['no credentials', () => '', 401],
    ['a secret without its id', () => basic('', contentClientCredentials().clientSecret), 401],
  ])('refuses %s', async (_name, authorization, status) => {
    expect((await requestToken(authorization())).status).toBe(status);
  });

  it('refuses another grant type', async () => {
    const { clientId, clientSecret } = contentClientCredentials();
    // The credentials are valid here, which leaves the grant type as the reason for the 400.
    const response = await requestToken(basic(clientId, clientSecret), 'grant_type=password');
    expect(response.status).toBe(400);
  });

  it('answers content only to a token it issued, and forgets tokens on reset', async () => {
    expect((await get(`${API}/narrations/`, null)).status).toBe(401);
    expect((await get(`${API}/narrations/`, 'made-up')).status).toBe(401);
    const own = await newToken();
    // Proves the token works before the reset; otherwise the 401 afterwards could come from a
    // token that was never good.
    expect((await get(`${API}/narrations/`, own)).status).toBe(200);
    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    expect((await get(`${API}/narrations/`, own)).status).toBe(401);
    // The reset also dropped the shared token. Without a new one, the later tests would get 401.
    token = await newToken();
  });
});

describe('content endpoints', () => {
  it('answers a list as a bare array with a Content-Length', async () => {
    const response = await get(`${API}/narrations/`);
    // Counts bytes, not characters, since Arabic letters take more than one byte in UTF-8. The
    // clone is needed because a body can be read only once and is parsed below.
    expect(response.headers.get('content-length')).toBe(
      String((await response.clone().arrayBuffer()).byteLength),
    );
    const narrations = (await response.json()) as { id: number; name: Record<string, string> }[];
    expect(narrations.map((n) => n.id)).toEqual([1, 2]);
    expect(narrations[0]).toMatchObject({
      id: 1,
      name: { ar: expect.any(String), en: expect.any(String) },
    });
  });

  it('serves the whole Quran: 114 chapters over 604 pages and 30 parts', async () => {
    const chapters = await getJson<
      { from_page: number; to_page: number; number_of_verses: number }[]
    >(`${API}/narrations/1/chapters/`);
    expect(chapters).toHaveLength(114);
    expect(chapters.reduce((sum, c) => sum + c.number_of_verses, 0)).toBe(6236);
    expect(Math.max(...chapters.map((c) => c.to_page))).toBe(604);
    expect(await getJson(`${API}/parts/`)).toHaveLength(30);
    expect(await getJson(`${API}/narrations/2/chapters/`)).toHaveLength(114);
    // An unknown narration gives an empty list with 200, whereas asking for it as a single record
    // gives 404.
    expect(await getJson(`${API}/narrations/9/chapters/`)).toEqual([]);
  });

  // Single records are addressed without a trailing slash: chapters/5 answers 200, chapters/5/
  // answers 404. A non-numeric id is also 404, not 400.
  it.each([
    [`${API}/narrations/1`, 200],
    [`${API}/narrations/9`, 404],
    [`${API}/narrations/1/chapters/5`, 200],
    [`${API}/narrations/1/chapters/115`, 404],
    [`${API}/narrations/1/chapters/5/`, 404],
    [`${API}/reciters/1`, 200],
    [`${API}/reciters/x`, 404],
  ])('answers the single record %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('accepts the query names without values as no filter', async () => {
    // A bare "q" and "q=" both parse as an empty string. Were that taken as a filter value, the
    // three recitations of both narrations would not all be listed.
    expect(
      await getJson(`${API}/recitations/?q&narration&reciter&appname=Zived+Azadez&version=`),
    ).toHaveLength(3);
    expect(await getJson(`${API}/tajweed/books/?q&narration=1`)).toHaveLength(2);
    expect(await getJson(`${API}/books/?q&narration=9`)).toEqual([]);
    // A filter that is not a number is refused, while an unknown number, as in the line above,
    // just matches nothing.
    expect((await get(`${API}/books/?narration=one`)).status).toBe(400);
  });

  it('gives the verse audio list of a chapter with addresses on the content host', async () => {
    const rows = await getJson<{ verse_number: number; record: string }[]>(
      `${API}/recitations/verses/?chapter=1&recitation=1`,
    );
    expect(rows.map((r) => r.verse_number)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The record is a path below /content rather than below the API prefix, so the prefix is added
    // here.
    const audio = await get(`/content${rows[0].record}`);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(audio.headers.get('content-length')).toBe(String(bytes.length));
    expect((await get(`/content${rows[0].record}`, null)).status).toBe(401);
    // Chapter 1 has seven verses, so there is no eighth clip. The shared token is sent, which
    // makes this a 404 and not a 401.
    expect((await get('/content/media/recitations/1/1/8.wav')).status).toBe(404);
  });

  it('filters tafsir verses by chapter and keeps the marked hostile sample', async () => {
    const rows = await getJson<{ text: string }[]>(
      `${API}/explanation/1/verses/?chapter=1&verse_number&page_number`,
    );
    expect(rows).toHaveLength(7);
    expect(rows.every((r) => r.text.includes('not a real tafsir'))).toBe(true);
    // Exactly one of the seven rows carries the script tag, so the text must be served as stored,
    // without stripping markup.
    expect(rows.filter((r) => r.text.includes('<script>'))).toHaveLength(1);
    expect(await getJson(`${API}/explanation/1/verses/?chapter=2`)).toEqual([]);
  });

  it('gives the translation of one chapter and the tajweed marks of the first chapter', async () => {
    const verses = await getJson<{ chapter_number: number; verse_number: number; text: string }[]>(
      `${API}/translations/1/verses/?chapter=2`,
    );
    expect(verses).toHaveLength(286);
    expect(verses[0]).toMatchObject({
      chapter_number: 2,
      verse_number: 1,
      text: expect.any(String),
    });
    expect(
      (await getJson(`${API}/tajweed/books/1/characters/by/chapters/1/`)).length,
    ).toBeGreaterThan(0);
    expect(await getJson(`${API}/tajweed/books/1/characters/by/chapters/2/`)).toEqual([]);
  });
});

describe('the second narration, reciter and books', () => {
  it.each([
    ['recitations/?narration=1', [1, 2]],
    ['recitations/?narration=2', [3]],
    ['books/?narration=1', [1, 3]],
    ['books/?narration=2', [2]],
    ['explanation/?narration=1', [1, 2]],
    ['explanation/?narration=2', []],
    ['tajweed/books/?narration=2', []],
    ['translations/', [1, 2]],
    ['reciters/', [1, 2]],
  ])('lists %s as %j', async (path, ids) => {
    const list = await getJson<{ id: number }[]>(`${API}/${path}`);
    expect(list.map((item) => item.id)).toEqual(ids);
  });

  it("voices each recitation by its reciter: the second recitation's audio is its own", async () => {
    // Fetches the audio of the first verse row of chapter 1 by following its record path. The
    // status is not checked here, so the RIFF check below guards against comparing error bodies.
    const clip = async (recitation: number) => {
      const [row] = await getJson<{ record: string }[]>(
        `${API}/recitations/verses/?chapter=1&recitation=${recitation}`,
      );
      return Buffer.from(await (await get(`/content${row.record}`)).arrayBuffer());
    };
    const [first, second, ofSecondNarration] = await Promise.all([clip(1), clip(2), clip(3)]);
    expect(second.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(second.equals(first)).toBe(false);
    // Recitations 2 and 3 share the second reciter, so the same verse sounds the same.
    expect(ofSecondNarration.equals(second)).toBe(true);
  });

  it('has the second tafsir, translation and tajweed book for the first chapter', async () => {
    const tafsir = await getJson<{ text: string }[]>(`${API}/explanation/2/verses/?chapter=1`);
    expect(tafsir).toHaveLength(7);
    expect(tafsir.every((r) => r.text.includes('Second sample commentary'))).toBe(true);
    const french = await getJson<{ text: string }[]>(`${API}/translations/2/verses/?chapter=1`);
    expect(french[0].text).toMatch(/Au nom d'Allah/);
    const marks = await getJson<{ rule_text: string; book: number }[]>(
      `${API}/tajweed/books/2/characters/by/chapters/1/`,
    );
    // Needed before the next check, because every() is true for an empty list.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every((m) => m.book === 2 && m.rule_text === 'سكون (عينة)')).toBe(true);
  });

  it("finds the second narration's verses under its own ids", async () => {
    const q = encodeURIComponent('الحمد لله رب العالمين');
    const first = await getJson<{ id: number; narration?: number }[]>(`${API}/search/1/?q=${q}`);
    const second = await getJson<{ id: number; narration?: number }[]>(`${API}/search/2/?q=${q}`);
    // Ids of the second narration continue after the 6236 verses of the first: verse 2 there is
    // 6238 here. Comparing the mapped lists also fixes the order of the results.
    expect(second.map((r) => r.id)).toEqual(first.map((r) => r.id + 6236));
    expect(second.every((r) => r.narration === 2)).toBe(true);
    expect(await getJson(`${API}/search/9/?q=${q}`)).toEqual([]);
  });
});

describe('search', () => {
  type Result = { result_type: string; id: number; chapter_metadata?: Record<string, unknown> };

  it('matches verses with diacritics stripped on both sides', async () => {
    const plain = await getJson<Result[]>(
      `${API}/search/1/?q=${encodeURIComponent('الحمد لله رب العالمين')}`,
    );
    const marked = await getJson<Result[]>(
      `${API}/search/1/?q=${encodeURIComponent('ٱلۡحَمۡدُ لِلَّهِ رَبِّ')}`,
    );
    expect(plain.map((r) => r.id)).toContain(2);
    // The marked query holds only the first three words of the plain one, so it may match more
    // verses. Hence it must contain the plain results rather than equal them.
    expect(marked.map((r) => r.id)).toEqual(expect.arrayContaining(plain.map((r) => r.id)));
  });

  it('reads "+" and "%20" as a space and caps the verse results', async () => {
    // The words are encoded separately and joined by a literal "+", since encodeURIComponent would
    // turn a plus into %2B. The next query sends the same space as %20.
    const plus = await getJson<Result[]>(
      `${API}/search/1/?q=${encodeURIComponent('رب')}+${encodeURIComponent('العالمين')}`,
    );
    const space = await getJson<Result[]>(
      `${API}/search/1/?q=${encodeURIComponent('رب العالمين')}`,
    );
    expect(plus).toEqual(space);
    expect(plus.length).toBeGreaterThan(0);
    const common = await getJson<Result[]>(`${API}/search/1/?q=${encodeURIComponent('الله')}`);
    // Equality with the limit holds only because this word occurs in at least that many verses.
    // Chapter results are filtered out, as the limit counts verses.
    expect(common.filter((r) => r.result_type === 'verse')).toHaveLength(MAX_VERSE_RESULTS);
  });

  it('finds chapters by name with their page range for the narration', async () => {
    const results = await getJson<Result[]>(`${API}/search/1/?q=baqarah`);
    // The metadata is keyed by narration id, written as a string. Other narrations' keys may be
    // present, since toMatchObject ignores them.
    expect(results[0]).toMatchObject({
      result_type: 'chapter',
      id: 2,
      chapter_metadata: { '1': { number_of_verses: 286, from_page: 2, to_page: 49 } },
    });
  });

  it('answers an empty or bare query with nothing', async () => {
    expect(await getJson(`${API}/search/1/?q`)).toEqual([]);
    // %20 decodes to a single space, which must count as empty; matched literally, it would find
    // nearly every verse.
    expect(await getJson(`${API}/search/1/?q=%20`)).toEqual([]);
  });
});
