// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '../../platform/key_value_store.memory';

const files: Record<string, string> = {
  en: readFileSync('assets/lang/en.json', 'utf8'),
  ar: readFileSync('assets/lang/ar.json', 'utf8'),
};

// The browser's fetch of "assets/lang/<code>.json", served from `files`.
function serveFiles(overrides: Record<string, string | number> = {}) {
  // An override wins over the real file: a string is sent as the body with status 200, a number is
  // the status of an empty answer. A language in neither map gets 404.
  const fetch = vi.fn(async (url: string) => {
    const code = /assets\/lang\/(\w+)\.json$/.exec(url)?.[1] ?? '';
    const body = overrides[code] ?? files[code];
    if (typeof body === 'number' || body === undefined)
      return new Response('', { status: Number(body ?? 404) });
    return new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Stands for a fresh start of the app. The localisation keeps its instance, status and store in
 * module variables, so the modules are reset and imported again. All three are imported after the
 * same reset so that the wrapper and the language code belong to the localisation under test.
 */
async function launch() {
  vi.resetModules();
  const localisation = await import('./localisation');
  const wrapper = await import('./localisation_wrapper');
  const locale = await import('./current_locale');
  return { ...localisation, ...wrapper, ...locale };
}

/**
 * Covers three kinds of lookup: a plain key, a key with a value put into it, and a key that only
 * one test adds, to English alone.
 */
function Title() {
  const { t } = useTranslation();
  return (
    <>
      <h1>{t('app_name')}</h1>
      <p>{t('page_placeholder', { name: 'HomePage' })}</p>
      <p>{t('only_in_english')}</p>
    </>
  );
}

describe('localisation', () => {
  let store: MemoryKeyValueBackend;
  // A new store for each test, so a language saved by one cannot decide the language of the next.
  beforeEach(() => {
    store = new MemoryKeyValueBackend();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('fetches both files from assets/lang', async () => {
    const fetch = serveFiles();
    const m = await launch();
    await m.initLocalisation({ store, deviceLanguages: ['en-US'] });
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual([
      '/assets/lang/ar.json',
      '/assets/lang/en.json',
    ]);
  });

  // Only the first device language counts: ['fr-FR', 'ar'] gives English although Arabic is
  // supported and second in the list. The empty list yields no tag at all and ends at the same
  // fallback.
  it.each([
    [['ar-EG', 'en'], 'ar', 'rtl'],
    [['en-GB'], 'en', 'ltr'],
    [['fr-FR', 'ar'], 'en', 'ltr'],
    [[], 'en', 'ltr'],
  ])('without a saved language, device languages %j give %s', async (device, code, dir) => {
    serveFiles();
    const m = await launch();
    await m.initLocalisation({ store, deviceLanguages: device });
    expect(m.currentLocale()).toBe(code);
    expect(m.currentLanguageCode()).toBe(code);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('restores the language chosen at the last launch over the device language', async () => {
    serveFiles();
    let m = await launch();
    await m.initLocalisation({ store, deviceLanguages: ['en-US'] });
    await m.setLocale('ar');
    expect(document.documentElement.dir).toBe('rtl');

    // The second launch has new module state and an English device, so Arabic can only come from
    // `store`, which both launches share.
    m = await launch();
    await m.initLocalisation({ store, deviceLanguages: ['en-US'] });
    expect(m.currentLocale()).toBe('ar');
    expect(m.tr('app_name')).toBe('فوريلان');
  });

  it('renders the children translated, English filling missing keys, with interpolation', async () => {
    // The key is added to the English file only, so with Arabic in force its text can appear only
    // through the fallback language.
    const en = { ...JSON.parse(files.en), only_in_english: 'English only' };
    serveFiles({ en: JSON.stringify(en) });
    const m = await launch();
    await m.initLocalisation({ store, deviceLanguages: ['ar'] });
    render(
      <m.LocalisationWrapper>
        <Title />
      </m.LocalisationWrapper>,
    );
    expect(screen.getByRole('heading').textContent).toBe('فوريلان');
    expect(screen.getByText('صفحة HomePage قيد الإعداد')).toBeTruthy();
    expect(screen.getByText('English only')).toBeTruthy();
  });

  // Each row fails at a different step: `JSON.parse` throws on the cut-off text, the array parses
  // but is refused as not being an object, and the 404 is thrown from the response check. The
  // patterns also require the message to name the file at fault.
  it.each([
    ['a file that does not parse', { ar: '{"app_name": "فوريلان",' }, /ar\.json/],
    ['a file that is not an object', { en: '["Vorelan"]' }, /en\.json.*not a JSON object/],
    ['a file that is missing', { en: 404 }, /en\.json.*404/],
  ])('shows the English error view for %s', async (_label, overrides, message) => {
    serveFiles(overrides);
    const m = await launch();
    // A failed load is reported in the returned status, not by a rejection, so this await needs no
    // catch.
    const status = await m.initLocalisation({ store, deviceLanguages: ['ar'] });
    expect(status.kind).toBe('failed');
    render(
      <m.LocalisationWrapper>
        <Title />
      </m.LocalisationWrapper>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toMatch(message);
    expect(alert.style.margin).toBe('32px');
    expect(alert.style.fontFamily).toBe('Cairo');
    expect(alert.closest('[lang]')?.getAttribute('lang')).toBe('en-US');
    expect(screen.queryByRole('heading')).toBeNull();
    // The device asks for Arabic, yet the document is left to right, because the error text is
    // English.
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('shows nothing of the app while the files are loading, then the app', async () => {
    // Holds one release function per request, so the test decides when the files arrive.
    const pending: Array<() => void> = [];
    vi.stubGlobal('fetch', (url: string) => {
      const code = url.includes('ar.json') ? 'ar' : 'en';
      return new Promise<Response>((resolve) =>
        pending.push(() => resolve(new Response(files[code]))),
      );
    });
    const m = await launch();
    // Not awaited here: the promise cannot settle before the answers below are released, and the
    // loading state has to be rendered first.
    const done = m.initLocalisation({ store, deviceLanguages: ['en'] });
    render(
      <m.LocalisationWrapper>
        <Title />
      </m.LocalisationWrapper>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // `act` lets React apply the re-render set off by the change to ready before the heading is
    // read.
    await act(async () => {
      for (const resolve of pending) resolve();
      await done;
    });
    expect(screen.getByRole('heading').textContent).toBe('Vorelan');
  });
});
