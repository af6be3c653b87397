import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness.ts';

const PAGE_PATH = '/tests/e2e/pages/recitation_player.html';

/** The test page that drives the reader's recitation player, as a small page object. */
class RecitationPlayerPage {
  constructor(readonly page: Page) {}

  async load(): Promise<this> {
    await this.page.goto(PAGE_PATH);
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    return this;
  }

  start() {
    return this.page.evaluate(() => window.recitationPlayer.start());
  }

  /** Plays verses of chapter 1 (whose verse ids are their numbers). */
  playChapterOne(verseNumbers: number[]) {
    return this.page.evaluate(
      (numbers) => window.recitationPlayer.play(1, numbers, 1),
      verseNumbers,
    );
  }

  stop() {
    return this.page.evaluate(() => window.recitationPlayer.stop());
  }

  timeline() {
    return this.page.evaluate(() => window.recitationPlayer.timeline());
  }

  playingVerseId() {
    return this.page.evaluate(() => window.recitationPlayer.playingVerseId());
  }

  mediaSessionTitle() {
    return this.page.evaluate(() => window.recitationPlayer.mediaSessionTitle());
  }
}

describe('recitation player in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });
  const audioRequests = () => e2e.control.requests('/content/media/recitations/*');

  it('plays 1:1-3 from files downloaded once, the playing verse advancing; stop clears it', async () => {
    const player = await new RecitationPlayerPage(e2e.page).load();
    expect(await player.start()).toBe('started');

    expect(await player.playChapterOne([1, 2, 3])).toBe(true);
    expect((await audioRequests()).map((request) => request.path)).toEqual([
      '/content/media/recitations/1/1/1.wav',
      '/content/media/recitations/1/1/2.wav',
      '/content/media/recitations/1/1/3.wav',
    ]);
    // Each synthesised verse lasts about a second; the player moves on by itself.
    await expect.poll(() => player.timeline(), { timeout: 15_000 }).toEqual([1, 2, 3]);
    expect(await player.mediaSessionTitle()).toBe('verse # 3');
    expect(await e2e.page.evaluate(() => window.recitationPlayer.audioElements())).toBe(1);
    // The gap before verse 3 is known once verse 3's clock has moved, a moment after the
    // player reports it: wait for it. How long the gaps are is the bench's figure.
    const gaps = () => e2e.page.evaluate(() => window.recitationPlayer.gaps());
    await expect.poll(async () => (await gaps()).length, { timeout: 10_000 }).toBe(2);
    console.log(
      `gaps between verses: ${(await gaps()).map((gap) => gap.toFixed(1)).join(', ')} ms`,
    );

    await player.stop();
    expect(await player.playingVerseId()).toBe(0);

    // Played again: the files are on the device.
    expect(await player.playChapterOne([2, 3])).toBe(true);
    await expect.poll(() => player.playingVerseId()).toBe(2);
    expect(await audioRequests()).toHaveLength(3);
  });
});
