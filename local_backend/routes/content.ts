/*
 * Answers lookups over one shared content index and hands out the bearer tokens those lookups
 * require. A client first posts its credentials to the token route, which puts a random token in
 * the store; later requests are checked against that same collection. The JSON lookups go through
 * the `read` wrapper, which checks the token, fetches the index and wraps the handler's result in
 * a 200. Handlers mostly filter index arrays, and the small helpers above them turn bad input into
 * an HttpError. The audio route repeats the token check itself because it answers bytes.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { searchForm } from '../content/arabic.ts';
import { verseClip } from '../content/audio.ts';
import { contentClientCredentials } from '../content/dev_credentials.ts';
import { contentIndex } from '../content/content_index.ts';
import type { ContentIndex } from '../content/content_index.ts';
import {
  CONTENT_PATH_PREFIX,
  NARRATION_ID,
  SECOND_NARRATION_ID,
  SECOND_NARRATION_VERSE_OFFSET,
} from '../content/generate.ts';
import type { NameMap } from '../content/content_types.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';

/**
 * The reader's content service: the client-credentials token at "/content/api/v1/o/token/",
 * the content endpoints under "/content/api/v1/" (bare JSON arrays and objects, no paging)
 * and the verse audio files under "/content/media/". Every content answer needs a bearer
 * token this service issued; a control reset forgets the tokens, as a server restart would.
 */

const API = `${CONTENT_PATH_PREFIX}/api/v1`;
/**
 * Store collection shared by the token route, which appends to it, and `checkToken`, which
 * searches it.
 */
const TOKENS = 'contentTokens';
/**
 * Sent to clients as `expires_in`, in seconds: 36,000 is ten hours.
 */
const TOKEN_LIFETIME_S = 36_000;
/** The most verse results one search answers with. */
export const MAX_VERSE_RESULTS = 50;

/**
 * The length test must come first, since `timingSafeEqual` throws on buffers of unequal length.
 * Lengths are counted in UTF-8 bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Reads HTTP Basic credentials. A missing header or another scheme leaves `decoded` empty, so no
 * colon is found and the request ends in the same 401 as a wrong id or secret.
 */
function checkClient(ctx: RequestContext): void {
  const header = ctx.headers.authorization ?? '';
  const match = /^Basic\s+(.+)$/i.exec(header);
  const decoded = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
  // Splits at the first colon only, so a secret may hold colons itself: "a:b:c" gives the id "a"
  // and the secret "b:c".
  const colon = decoded.indexOf(':');
  const { clientId, clientSecret } = contentClientCredentials();
  if (
    colon < 0 ||
    !sameText(decoded.slice(0, colon), clientId) ||
    !sameText(decoded.slice(colon + 1), clientSecret)
  ) {
    throw new HttpError(401, { error: 'invalid_client' });
  }
}

function checkToken(ctx: RequestContext): void {
  const match = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '');
  // The scheme is matched in any letter case, but the token must equal a stored one exactly.
  if (!match || !ctx.store.collection<string>(TOKENS).includes(match[1])) {
    throw new HttpError(401, 'Authentication credentials were not provided.');
  }
}

/** An id from the path; anything but a decimal integer is no such record. */
function pathId(ctx: RequestContext, name: string): number {
  const raw = ctx.params[name];
  // Rejecting the text before `Number` matters because `Number` would also accept forms such as
  // "1e3" or "-1".
  if (!/^\d+$/.test(raw)) throw new HttpError(404, 'Not found.');
  return Number(raw);
}

/** An optional integer query parameter: absent or a bare name means no filter. */
function queryInt(ctx: RequestContext, name: string): number | undefined {
  const raw = ctx.query.get(name);
  if (raw === null || raw.trim() === '') return undefined;
  // Surrounding blanks are tolerated, as `Number` ignores them too: " 7 " becomes 7, while "7.5"
  // or "abc" is a 400 whose body is keyed by the parameter's name.
  if (!/^-?\d+$/.test(raw.trim()))
    throw new HttpError(400, { [name]: ['A valid integer is required.'] });
  return Number(raw);
}

/** The search text of "q" in its search form; undefined when absent or blank. */
function queryText(ctx: RequestContext): string | undefined {
  const raw = ctx.query.get('q');
  const text = raw === null ? '' : searchForm(raw);
  return text === '' ? undefined : text;
}

/**
 * Expects `q` already folded by `searchForm`, as `queryText` returns it; the names are folded
 * here, so both sides compare alike. One match in any language of any given map is enough, and an
 * undefined `q` lets every record through.
 */
function nameMatches(names: NameMap[], q: string | undefined): boolean {
  if (q === undefined) return true;
  return names.some((map) => Object.values(map).some((text) => searchForm(text).includes(q)));
}

/**
 * Turns a failed `find` or `Map.get` into a 404, so handlers can return the lookup directly.
 */
function found<T>(record: T | undefined): T {
  if (record === undefined) throw new HttpError(404, 'Not found.');
  return record;
}

/** How far a narration's verse ids lie from the first narration's (both share one text). */
function verseIdOffset(narration: number): number | undefined {
  if (narration === NARRATION_ID) return 0;
  if (narration === SECOND_NARRATION_ID) return SECOND_NARRATION_VERSE_OFFSET;
  return undefined;
}

/**
 * Chapter matches come first and are not capped; verse matches follow in index order, up to the
 * limit. The caller must pass a folded, non-blank `q`, since an empty string would match every
 * text.
 */
function searchResults(index: ContentIndex, narration: number, q: string): unknown[] {
  const chapters = index.set.chapters
    .filter((c) => nameMatches([c.name], q))
    .map((c) => ({
      id: c.id,
      name: c.name.ar,
      chapter_number: c.chapter_number,
      origin: c.origin,
      result_type: 'chapter',
      chapter_metadata: {
        [String(narration)]: {
          number_of_verses: c.number_of_verses,
          from_page: c.from_page,
          to_page: c.to_page,
        },
      },
    }));
  const verses: unknown[] = [];
  const offset = verseIdOffset(narration);
  // An unknown narration has no offset, so no verses are scanned, though matching chapters are
  // still returned.
  for (const verse of offset === undefined ? [] : index.set.verses) {
    if (verses.length >= MAX_VERSE_RESULTS) break;
    // The search texts are keyed by the verse's own id, so the lookup uses `verse.id` before the
    // offset is added. A verse without an entry counts as no match.
    if (!index.verseSearch.get(verse.id)?.includes(q)) continue;
    const id = verse.id + (offset ?? 0);
    // The uuid is derived from the shifted id, so repeated searches give the same one: id 255 is
    // hex "ff", padded to end in "0000000000ff".
    verses.push({
      id,
      uuid: `00000000-0000-4000-8000-${id.toString(16).padStart(12, '0')}`,
      text: verse.uthmanic_text,
      verse_number: verse.verse_number,
      page_number: verse.page_number,
      chapter_number: verse.chapter_number,
      part_number: verse.part,
      part: verse.part,
      chapter: verse.chapter,
      narration,
      result_type: 'verse',
    });
  }
  return [...chapters, ...verses];
}

export const contentRoutes: RouteModule = (app) => {
  const read = (pattern: string, answer: (ctx: RequestContext, index: ContentIndex) => unknown) =>
    app.get(`${API}/${pattern}`, (ctx) => {
      // Runs before the handler, so a caller without a token gets 401 even for an id that does not
      // exist.
      checkToken(ctx);
      return json(200, answer(ctx, contentIndex()));
    });

  app.post(`${API}/o/token/`, (ctx) => {
    checkClient(ctx);
    // A request without a body yields undefined here and so falls into the 400 below instead of a
    // type error.
    const grant = (ctx.body as Record<string, unknown> | undefined)?.grant_type;
    if (grant !== 'client_credentials')
      throw new HttpError(400, { error: 'unsupported_grant_type' });
    // 24 bytes become 32 base64url characters without padding or spaces, which the `\S+` in
    // `checkToken` accepts whole.
    const token = randomBytes(24).toString('base64url');
    ctx.store.collection<string>(TOKENS).push(token);
    return json(200, {
      access_token: token,
      expires_in: TOKEN_LIFETIME_S,
      token_type: 'Bearer',
      scope: 'read',
    });
  });

  read('narrations/', (ctx, { set }) => {
    const q = queryText(ctx);
    return set.narrations.filter((n) => nameMatches([n.name, n.description], q));
  });
  read('narrations/:id', (ctx, { set }) =>
    found(set.narrations.find((n) => n.id === pathId(ctx, 'id'))),
  );
  // An unknown narration gives an empty list here, whereas the single-chapter route below answers
  // 404. Known narrations all get the same chapter list.
  read('narrations/:narration/chapters/', (ctx, { set }) =>
    set.narrations.some((n) => n.id === pathId(ctx, 'narration')) ? set.chapters : [],
  );
  read('narrations/:narration/chapters/:id', (ctx, index) => {
    found(index.set.narrations.find((n) => n.id === pathId(ctx, 'narration')));
    return found(index.chapterById.get(pathId(ctx, 'id')));
  });
  read('books/', (ctx, { set }) => {
    const q = queryText(ctx);
    const narration = queryInt(ctx, 'narration');
    return set.books.filter(
      (b) => (narration === undefined || b.narration === narration) && nameMatches([b.name], q),
    );
  });
  read('parts/', (_ctx, { set }) => set.parts);
  read('recitations/', (ctx, { set }) => {
    const q = queryText(ctx);
    const narration = queryInt(ctx, 'narration');
    const reciter = queryInt(ctx, 'reciter');
    return set.recitations.filter(
      (r) =>
        (narration === undefined || r.narration === narration) &&
        (reciter === undefined || r.reciter === reciter) &&
        nameMatches([r.name], q),
    );
  });
  read('recitations/verses/', (ctx, { set }) => {
    const chapter = queryInt(ctx, 'chapter');
    const recitation = queryInt(ctx, 'recitation');
    return set.recitationVerses.filter(
      (r) =>
        (chapter === undefined || r.chapter === chapter) &&
        (recitation === undefined || r.recitation === recitation),
    );
  });
  read('reciters/', (_ctx, { set }) => set.reciters);
  read('reciters/:id', (ctx, { set }) =>
    found(set.reciters.find((r) => r.id === pathId(ctx, 'id'))),
  );
  read('explanation/', (ctx, { set }) => {
    const q = queryText(ctx);
    const narration = queryInt(ctx, 'narration');
    return set.explanations.filter(
      (e) => (narration === undefined || e.narration === narration) && nameMatches([e.name], q),
    );
  });
  // The explanation's own id is not looked up: an unknown one simply matches no verses and gives
  // an empty array. The query filters combine, so each one present narrows the result further.
  read('explanation/:id/verses/', (ctx, { set }) => {
    const id = pathId(ctx, 'id');
    const chapter = queryInt(ctx, 'chapter');
    const verseNumber = queryInt(ctx, 'verse_number');
    const pageNumber = queryInt(ctx, 'page_number');
    return set.explanationVerses.filter(
      (e) =>
        e.explanation === id &&
        (chapter === undefined || e.chapter === chapter) &&
        (verseNumber === undefined || e.verse_number === verseNumber) &&
        (pageNumber === undefined || e.page_number === pageNumber),
    );
  });
  read('translations/', (_ctx, { set }) => set.translations);
  read('translations/:id/verses/', (ctx, { set }) => {
    const id = pathId(ctx, 'id');
    const chapter = queryInt(ctx, 'chapter');
    return set.translationVerses.filter(
      (t) => t.translation === id && (chapter === undefined || t.chapter === chapter),
    );
  });
  read('tajweed/books/', (ctx, { set }) => {
    const q = queryText(ctx);
    const narration = queryInt(ctx, 'narration');
    return set.tajweedBooks.filter(
      (b) =>
        (narration === undefined || b.narration === narration) &&
        nameMatches([b.name, b.author], q),
    );
  });
  read('tajweed/books/:book/characters/by/chapters/:chapter/', (ctx, { set }) => {
    const book = pathId(ctx, 'book');
    const chapter = pathId(ctx, 'chapter');
    return set.tajweedCharacters.filter((t) => t.book === book && t.chapter === chapter);
  });
  read('tajweed/books/:book/characters/by/verses/:verse/', (ctx, { set }) => {
    const book = pathId(ctx, 'book');
    const verse = pathId(ctx, 'verse');
    return set.tajweedCharacters.filter((t) => t.book === book && t.verse === verse);
  });
  read('search/:narration/', (ctx, index) => {
    const q = queryText(ctx);
    // Blank search text returns early, before the narration in the path is parsed; a malformed
    // narration is therefore a 404 only when there is something to search for.
    return q === undefined ? [] : searchResults(index, pathId(ctx, 'narration'), q);
  });

  app.get(`${CONTENT_PATH_PREFIX}/media/recitations/:recitation/:chapter/:file`, (ctx) => {
    checkToken(ctx);
    // The file name carries the verse number within its chapter, so "7.wav" and "007.wav" both
    // mean verse 7.
    const match = /^(\d+)\.wav$/.exec(ctx.params.file);
    const index = contentIndex();
    const recitation = index.set.recitations.find((r) => r.id === pathId(ctx, 'recitation'));
    const verse = match
      ? index.versesByChapter
          .get(pathId(ctx, 'chapter'))
          ?.find((v) => v.verse_number === Number(match[1]))
      : undefined;
    // A malformed file name, an unknown chapter or verse, and an unknown recitation all end in
    // this one 404.
    if (!recitation || !verse) throw new HttpError(404, 'Not found.');
    return {
      status: 200,
      // Each reciter has a voice of its own; the clip follows the verse.
      body: verseClip(verse.id, verse.words.length, recitation.reciter),
      headers: { 'Content-Type': 'audio/wav' },
    };
  });
};
