/*
 * Downloads a chapter's audio or tafsir from its download centre, then checks that the device's
 * copy is enough. The row's state tells when a download has ended; after that the browser goes
 * offline and the content is used from storage. Test pages are loaded by navigation, so the
 * network returns for each load and is cut again before the content is read. Request counts taken
 * from the test server show that nothing was fetched a second time.
 */
import { describe, expect, it } from 'vitest';
import { ContentSettings } from './content_settings_page_object.ts';
import { useStoredContentE2E } from './harness.ts';
import { startAsVisitor } from './start.ts';

const CONTENT = '/content/api/v1/';

describe('download centres in the browser', () => {
  const e2e = useStoredContentE2E({ serviceWorkers: 'block' });

  it("downloads chapter 1's verse audio with its progress, then plays it with the network cut", async () => {
    const content = new ContentSettings(e2e.page, e2e.url);
    await startAsVisitor(e2e.page);
    await content.open('/quran/download-center', 'ChapterDownloadPage');
    // Slow files, so the ring can be seen filling.
    await e2e.control.force({ path: '/content/media/recitations/1/1/*', delayMs: 250 });
    await content.download('Al-Fatihah').click();
    const ring = content.row('Al-Fatihah').getByRole('progressbar');
    // A missing aria-valuenow reads as Number(null), which is 0, so polling goes on until real
    // progress shows.
    await expect
      .poll(async () => Number(await ring.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await content.downloaded('Al-Fatihah');
    // Downloading one chapter must leave the next one still on offer.
    expect(await content.download('Al-Baqarah').isVisible()).toBe(true);

    await e2e.context.setOffline(true);
    // The path is walked as folders recitation_verse, 1 and 1, then the file 1.mp3. A length above
    // 0 means the browser could read the stored bytes as audio, beyond the file merely existing.
    expect(await content.playStoredAudio('/recitation_verse/1/1/1.mp3')).toBeGreaterThan(0);
    // Opened again offline, the centre still knows the chapter is on the device.
    await content.back();
    await content.open('/quran/download-center', 'ChapterDownloadPage');
    await content.downloaded('Al-Fatihah');

    // The reader's player plays the chapter from the device, with the network cut.
    await e2e.context.setOffline(false);
    await content.openPlayer();
    await e2e.context.setOffline(true);
    // The download already requested these files, so the count is a baseline to compare with after
    // playing, not an expected zero.
    const fetched = (await e2e.control.requests('/content/media/recitations/*')).length;
    expect(await content.startPlayer()).toBe('started');
    expect(await content.playChapterOne([1, 2, 3])).toEqual({ played: true, recitation: 1 });
    expect((await e2e.control.requests('/content/media/recitations/*')).length).toBe(fetched);
  });

  it("downloads a chapter's tafsir, then reads it with the network cut", async () => {
    const content = new ContentSettings(e2e.page, e2e.url);
    await startAsVisitor(e2e.page);
    await content.open('/quran/download-center-tafseer', 'ChapterDownloadTafseerPage');
    await content.download('Al-Fatihah').click();
    await content.downloaded('Al-Fatihah');
    const asked = (await e2e.control.requests(`${CONTENT}explanation/1/verses/`)).length;
    // A single request brings the tafsir of the whole chapter.
    expect(asked).toBe(1);

    await e2e.context.setOffline(true);
    await content.back();
    await content.open('/quran/download-center-tafseer', 'ChapterDownloadTafseerPage');
    await content.downloaded('Al-Fatihah');
    expect(await content.row('Al-Baqarah').getAttribute('data-downloaded')).toBe('false');

    // The reader's data, from the same device storage, gives the tafsir without the network.
    await e2e.context.setOffline(false);
    await e2e.page.goto('/tests/e2e/pages/reader_data.html');
    await e2e.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    // Cut after the page is ready but before start(), so both opening the data and reading it must
    // work offline.
    await e2e.context.setOffline(true);
    expect(await e2e.page.evaluate(() => window.readerData.start())).toBe('started');
    const rows = await e2e.page.evaluate(() => window.readerData.tafsirOfChapter(1, 1));
    // Checked before every(), which would pass on an empty list.
    expect(rows).toHaveLength(7);
    expect(rows.every((text) => text.includes('Sample commentary'))).toBe(true);
    expect((await e2e.control.requests(`${CONTENT}explanation/1/verses/`)).length).toBe(asked);
  });

  it('a failed download gives the row back with a toast, and can be tried again', async () => {
    const content = new ContentSettings(e2e.page, e2e.url);
    await startAsVisitor(e2e.page);
    await content.open('/quran/download-center', 'ChapterDownloadPage');
    // Only verse 3 fails, and only once, so the download breaks partway and the second attempt
    // meets no forced error.
    await e2e.control.force({
      path: '/content/media/recitations/1/1/3.wav',
      status: 500,
      times: 1,
    });
    await content.download('Al-Fatihah').click();
    await e2e.page.getByText('The download did not finish', { exact: false }).waitFor();
    // The button's return marks the end of the failed attempt; the progress bar count below does
    // not wait, so it must come after this.
    await content.download('Al-Fatihah').waitFor();
    expect(await content.row('Al-Fatihah').getAttribute('data-downloaded')).toBe('false');
    expect(await content.row('Al-Fatihah').getByRole('progressbar').count()).toBe(0);

    await content.download('Al-Fatihah').click();
    await content.downloaded('Al-Fatihah');
    // Seven files, one for each verse, show that the retry also filled the gap left by verse 3.
    expect(await content.storedAudio(1, 1)).toHaveLength(7);
  });
});
