import type { Locator, Page } from 'playwright-core';
import { SplashApp } from './splash_page_object.ts';

type TestWindow = Window & {
  __vorelan: {
    navigation: { navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } } };
  };
};

/** The content choice pages and download centres, as a user of the phone sees them. */
export class ContentSettings {
  readonly app: SplashApp;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.app = new SplashApp(page, baseUrl);
  }

  /** Opens a page by its route name, as the settings menu does, and waits for it. */
  async open(route: string, pageName: string): Promise<void> {
    await this.page.evaluate((name) => {
      // Not awaited: the push completes only when the page is closed again.
      void (
        window as unknown as TestWindow
      ).__vorelan.navigation.navigatorKey.currentState.pushNamed(name);
    }, route);
    await this.page.getByTestId(`page-${pageName}`).waitFor();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).last().click();
  }

  /** The row of an entry by its title. */
  row(title: string): Locator {
    return this.page.locator(`[data-testid="download-row"][data-title="${title}"]`);
  }

  /** Waits (as long as a download on a busy machine may take) for the row to show as downloaded. */
  async downloaded(title: string): Promise<void> {
    await this.page
      .locator(`[data-testid="download-row"][data-title="${title}"][data-downloaded="true"]`)
      .waitFor({ timeout: 30_000 });
  }

  async choose(title: string): Promise<void> {
    await this.row(title).getByRole('button').first().click();
  }

  download(title: string): Locator {
    return this.row(title).getByRole('button', { name: `Download ${title}` });
  }

  donePicture(): Locator {
    return this.page.getByTestId('done-picture');
  }

  /** The reader's preferences as stored in the browser. */
  preferences(): Promise<Record<string, string | number>> {
    return this.app.readerPreferences();
  }

  /** The kept copies of verse files, by the narration's name text, with their sizes. */
  verseFileCopies(): Promise<Record<string, number>> {
    return this.app.verseFileCopies();
  }

  /** The reader's recitation player on its test page, with the choices this device stored. */
  async openPlayer(): Promise<void> {
    await this.page.goto('/tests/e2e/pages/recitation_player.html');
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
  }

  startPlayer(): Promise<string> {
    return this.page.evaluate(() => window.recitationPlayer.start(true));
  }

  /** Plays verses of chapter 1 (whose verse ids are their numbers) and waits for the first to play. */
  async playChapterOne(verseNumbers: number[]): Promise<{ played: boolean; recitation: number }> {
    const played = await this.page.evaluate(
      (numbers) => window.recitationPlayer.play(1, numbers, 1),
      verseNumbers,
    );
    if (played) {
      await this.page.waitForFunction(() => window.recitationPlayer.timeline().includes(1));
    }
    return {
      played,
      recitation: await this.page.evaluate(() => window.recitationPlayer.recitationId()),
    };
  }

  /** The reader view on its test page, in the narration chosen on this device. */
  async openReader(pageNumber: number): Promise<void> {
    await this.page.goto(`/tests/e2e/pages/quran_reader.html?page=${pageNumber}`);
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
      null,
      { timeout: 60_000 },
    );
    await this.page.locator('[data-ready="true"]').waitFor();
  }

  /** The verse ids drawn on a mushaf page on screen. */
  versesShown(pageNumber: number): Promise<number[]> {
    return this.page
      .locator(`[aria-hidden="false"] [data-page="${pageNumber}"] [data-verse]`)
      .evaluateAll((words) => [...new Set(words.map((w) => Number(w.getAttribute('data-verse'))))]);
  }

  /** Plays a downloaded audio file from the device's storage and answers its length in seconds. */
  playStoredAudio(path: string): Promise<number> {
    return this.page.evaluate(async (file) => {
      let dir = await navigator.storage.getDirectory();
      const segments = file.split('/').filter(Boolean);
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const blob = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
      const url = URL.createObjectURL(blob);
      try {
        return await new Promise<number>((resolve, reject) => {
          const audio = new Audio(url);
          audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
          audio.addEventListener('error', () => reject(new Error(`${file} does not play`)));
        });
      } finally {
        URL.revokeObjectURL(url);
      }
    }, path);
  }

  /** The audio files stored for a recitation's chapter. */
  storedAudio(recitationId: number, chapterId: number): Promise<string[]> {
    return this.page.evaluate(
      async ([recitation, chapter]) => {
        try {
          let dir = await navigator.storage.getDirectory();
          for (const name of ['recitation_verse', String(recitation), String(chapter)])
            dir = await dir.getDirectoryHandle(name);
          const names: string[] = [];
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names.sort((a, b) => parseInt(a) - parseInt(b));
        } catch {
          return [];
        }
      },
      [recitationId, chapterId] as const,
    );
  }
}
