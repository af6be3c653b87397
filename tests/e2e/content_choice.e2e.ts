/*
 * Changes a content choice on a settings page as a user would, then follows its effect through the
 * stored preferences, the files kept on the device, and the player or reader that reads them. The
 * settings pages are reached by route inside the running app, whereas the player and reader are
 * separate test pages loaded by a full navigation. Those loads therefore come last in each test,
 * and the choice reaches them through browser storage.
 */
import { describe, expect, it } from 'vitest';
import { ContentSettings } from './content_settings_page_object.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startAsVisitor } from './start.ts';

/**
 * Rows are found by exact title, so these strings must equal the data-title the pages render.
 */
const SECOND_RECITATION = 'Second synthesised sample (not a real recitation)';
const SECOND_NARRATION = 'Second narration (sample)';

describe('content choices in the browser', () => {
  // With service workers blocked, none can answer from a cache, so the page's own requests are the
  // ones awaited and listed.
  const e2e = useStoredContentE2E({ serviceWorkers: 'block' });

  it('chooses the second recitation, and the player plays its audio', async () => {
    const content = new ContentSettings(e2e.page, e2e.url);
    await startAsVisitor(e2e.page);
    await content.open('/settings/recitations', 'RecitationPage');
    // Pins the starting choice, so the later "true" on the second row proves a change.
    expect(
      await content.row('Synthesised sample (not a real recitation)').getAttribute('data-selected'),
    ).toBe('true');
    await content.choose(SECOND_RECITATION);
    await content.donePicture().waitFor();
    await expect
      .poll(() => content.row(SECOND_RECITATION).getAttribute('data-selected'))
      .toBe('true');
    const preferences = await content.preferences();
    expect(preferences).toMatchObject({ RecitationSelectedId: 2, ReciterSelectedId: 2 });
    // The name is itself JSON text holding names by language, hence the second parse.
    expect(JSON.parse(preferences.RecitationSelectedName as string)).toMatchObject({
      en: 'Second synthesised voice (sample)',
    });

    // The player plays the chosen recitation: its files, in its reciter's voice.
    await content.openPlayer();
    expect(await content.startPlayer()).toBe('started');
    expect(await content.playChapterOne([1, 2])).toEqual({ played: true, recitation: 2 });
    const files = await e2e.control.requests('/content/media/recitations/*');
    // The path ends in recitation, chapter and verse file, so 2/1/2.wav is verse 2 of chapter 1 in
    // recitation 2. Exact equality also rejects a repeated request or one for another recitation.
    expect(files.map((r) => r.path)).toEqual([
      '/content/media/recitations/2/1/1.wav',
      '/content/media/recitations/2/1/2.wav',
    ]);
    expect(await content.storedAudio(2, 1)).toHaveLength(2);
  });

  it("changes the narration: the reader's text, book, recitation and reciter follow it", async () => {
    const content = new ContentSettings(e2e.page, e2e.url);
    await startAsVisitor(e2e.page);
    await content.open('/settings/narration', 'NarrationPage');
    // Listening starts before the click, because a response that arrived earlier would be missed.
    const verseFile = e2e.page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/assets/2.json'),
    );
    await content.choose(SECOND_NARRATION);
    await e2e.page.getByTestId('change-narration-popup').waitFor();
    await content.donePicture().waitFor();
    expect((await verseFile).status()).toBe(200);
    expect(await content.row(SECOND_NARRATION).getAttribute('data-selected')).toBe('true');
    // One choice moves every dependent id: recitation becomes 3, and tafsir and tajweed drop to 0
    // because narration 2 has neither.
    expect(await content.preferences()).toMatchObject({
      NarrationSelectedId: 2,
      BookSelectedId: 2,
      RecitationSelectedId: 3,
      ReciterSelectedId: 2,
      TafseerSelectedId: 0,
      TajweedSelectedId: 0,
    });
    // The text of the new narration is kept on the device, as the reader reads it.
    const nameKey = (await content.preferences()).NarrationSelectedName as string;
    expect((await content.verseFileCopies())[nameKey]).toBeGreaterThan(0);

    await content.back();
    // The new narration has no tafsir and no tajweed book: the pages say so, offering no retry.
    for (const [route, pageName, text] of [
      ['/settings/tafseer', 'TafseerPage', 'This narration has no tafsir yet'],
      ['/settings/tajweed', 'TajweedPage', 'This narration has no tajweed book yet'],
    ]) {
      await content.open(route, pageName);
      const shown = e2e.page.getByTestId(`page-${pageName}`);
      await shown.getByText(text).waitFor();
      await shown.getByText('Another narration may have one.').waitFor();
      // count() does not wait, so it runs only after both texts are shown; on a page still
      // loading, 0 would prove nothing.
      expect(await shown.getByRole('button', { name: 'Try Again' }).count()).toBe(0);
      await screenshot(e2e.page, `${pageName} second narration en`);
      await content.back();
    }
    await content.open('/settings', 'SettingsPage');
    await e2e.page.getByText(SECOND_NARRATION).waitFor();

    // The reader opened now shows the second narration's text (its own verse ids).
    await content.openReader(1);
    // versesShown reduces the words to distinct verse ids. Chapter 1 in the first narration has
    // ids equal to its verse numbers, so an id such as 1 here would mean the old text was drawn.
    expect(await content.versesShown(1)).toEqual([6237, 6238, 6239, 6240, 6241, 6242, 6243]);
  });
});
