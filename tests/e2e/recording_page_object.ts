/*
 * Gives the recording specs one object for the test page, hiding its test ids and the
 * window.recording functions it offers. load has to come first, as it waits until the page is
 * ready and signs in; then select sets the verses, and the remaining methods read state or move
 * between pages. Methods that return a locator touch nothing until it is used, while the others
 * act in the browser at once.
 */
import type { Page } from 'playwright-core';
import type { VerseFields } from '../../src/quran_reader/model/verse.ts';

/**
 * Has no host, so the browser context must supply a base URL.
 */
export const RECORDING_PAGE_PATH = '/tests/e2e/pages/recording.html';

/** Three verses of Al-Fatiha as the reader reports a selection of them. */
export const FATIHA_1_TO_3: VerseFields[] = [
  {
    id: 1,
    text: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
    narrationId: 1,
    chapterId: 1,
    pageId: 1,
    verseNumber: 1,
  },
  {
    id: 2,
    text: 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ',
    narrationId: 1,
    chapterId: 1,
    pageId: 1,
    verseNumber: 2,
  },
  { id: 3, text: 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', narrationId: 1, chapterId: 1, pageId: 1, verseNumber: 3 },
];

/** The recording tools over a verse selection, as the Quran tab shows them. */
export class RecordingTools {
  constructor(readonly page: Page) {}

  async load(
    tokens: { access: string; refresh: string },
    options: { lang?: 'ar' | 'en'; theme?: 'dark' | 'light' } = {},
  ): Promise<this> {
    // Only the options given reach the address, for example ?lang=ar&theme=dark; what is left out
    // is for the page to decide.
    const query = new URLSearchParams();
    if (options.lang) query.set('lang', options.lang);
    if (options.theme) query.set('theme', options.theme);
    await this.page.goto(`${RECORDING_PAGE_PATH}?${query}`);
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    // Must follow the ready check, since window.recording is called here. The tokens go in as an
    // argument because the function runs in the browser and cannot see this scope.
    await this.page.evaluate((pair) => window.recording.signIn(pair), tokens);
    await this.page.getByTestId('recording-scene').waitFor();
    return this;
  }

  async select(verses: VerseFields[]): Promise<void> {
    await this.page.evaluate((v) => window.recording.select(v), verses);
  }

  phase(): Promise<string | null> {
    // The specs meet the phases idle, recording and recorded; null means the scene carries no such
    // attribute.
    return this.page.getByTestId('recording-scene').getAttribute('data-phase');
  }

  clock(): Promise<string | null> {
    return this.page.getByTestId('record-clock').textContent();
  }

  button(testId: string) {
    return this.page.getByTestId(testId);
  }

  rows() {
    return this.page.evaluate(() => window.recording.rows());
  }

  file(path: string) {
    return this.page.evaluate((p) => window.recording.file(p), path);
  }

  queued() {
    return this.page.evaluate(() => window.recording.queued());
  }

  pendingSend(rowId: number) {
    return this.page.evaluate((id) => window.recording.pendingSend(id), rowId);
  }

  open(name: string, args?: unknown) {
    // evaluate passes on a single argument, so name and args travel as one tuple; as const keeps
    // their separate types.
    return this.page.evaluate(([n, a]) => window.recording.open(n, a), [name, args] as const);
  }

  back() {
    return this.page.evaluate(() => window.recording.back());
  }

  /** The recitation sheet's entry of a test id. */
  sheetEntry(testId: string) {
    // Searches inside the sheet only, so an element elsewhere with the same test id cannot be hit.
    return this.page.getByTestId('recitation-sheet').getByTestId(testId);
  }
}
