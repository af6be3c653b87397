/*
 * Drives the list of sent recitations in a browser and checks what it shows against the backend's
 * store. The tests sign in through `open`, work the cards and their action sheet through the page
 * object, then compare the screen with stored rows or with the requests the backend logged. Rows a
 * test needs are pushed into the store before the list is opened, and a failure is forced before
 * the click that is to meet it. The layout test also measures the title on screen, because its
 * text alone does not show which side the number is on.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import { RECITATIONS, recitationRecord } from '../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import { RECORDS } from '../../local_backend/routes/records.ts';
import type { BackendRecord } from '../../local_backend/routes/records.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { MyRecitations } from './my_recitations_page_object.ts';
import { startSignedIn } from './start.ts';

/**
 * Given to the request log as a route pattern: the entry it finds has a real uuid in its path, as
 * the first test checks.
 */
const DOWNLOAD = '/api/v1/records/:uuid/download/';

/** Where the number and the name of a card's title stand on screen, left to right. */
function titleParts(card: Locator) {
  // The callback runs inside the page, where this module's constants do not exist, so the name is
  // handed over as an argument. The number 72 is written into the callback, so the card must be
  // that of recitation 72.
  return card.getByTestId('recitation-title').evaluate((title, arabicName) => {
    // A text node has no box of its own, so a range around its contents is measured instead.
    const box = (text: string) => {
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The whole trimmed node must equal the text. "72" has to stand in a node by itself; a
        // node reading "72- " would be skipped and the search would end in the error below.
        if (node.textContent?.trim() !== text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      }
      throw new Error(`no "${text}" in the title`);
    };
    const number = box('72');
    const name = box(arabicName);
    // Two boxes share a line when they overlap vertically, so differing heights do no harm. A
    // number from 10 to 30 and a name from 14 to 40 overlap; a name starting at 30 does not,
    // because touching edges fail the strict comparison.
    return {
      numberFirst: number.left < name.left,
      sameLine: number.top < name.bottom && name.top < number.bottom,
    };
  }, ARABIC_NAME);
}

/** A new recitation's name: the first words of its first verse. */
const ARABIC_NAME = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

describe('my recitations', () => {
  const e2e = useStoredContentE2E();
  // Searches the store afresh on each call, so a test sees the row as the last request left it, or
  // undefined once it has been deleted.
  const recitation = (id: number) =>
    e2e.backend.store.collection<RecitationRecord>(RECITATIONS).find((r) => r.id === id);
  const records = () => e2e.backend.store.collection<BackendRecord>(RECORDS);

  // Finds the home shortcut by its English label, so it only suits a page in English.
  async function open(): Promise<MyRecitations> {
    await startSignedIn(e2e.page, 'student');
    const page = new MyRecitations(e2e.page);
    await page.openFromHome();
    return page;
  }

  it('lists the sent recitations, plays their audio from the backend one card at a time, and back clears the player first', async () => {
    const page = await open();
    // Newest first; the accepted one shows its evaluation.
    await page.card(4).waitFor();
    const accepted = page.card(2);
    await expect.poll(() => accepted.getByTestId('teacher-rate').textContent()).toBe('4.5');
    await screenshot(e2e.page, 'my recitations sent');

    const third = page.card(3);
    const second = page.card(2);
    // Nothing is on the device yet: the tile offers the download.
    await expect.poll(() => page.tileState(third)).toBe('AudioPlayerError');
    await third.getByRole('button', { name: 'Download the recording' }).click();
    await expect.poll(() => page.tileState(third)).toBe('AudioPlayerReady');
    // Counted before the second card is touched, so the single entry can only belong to card 3.
    const downloads = await e2e.control.requests(DOWNLOAD, 'GET');
    expect(downloads).toHaveLength(1);
    expect(downloads[0].path).toBe(
      `/api/v1/records/${records().find((r) => r.id === 3)!.uuid}/download/`,
    );
    // Stored under the record's id, not the server's file name.
    expect(await page.tile(third).getAttribute('data-file')).toBe('/records/3');

    // A finished download leaves the tile ready but silent; playing takes a tap of its own.
    await page.tile(third).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => page.tileState(third)).toBe('AudioPlayerPlaying');

    await second.getByRole('button', { name: 'Download the recording' }).click();
    await expect.poll(() => page.tileState(second)).toBe('AudioPlayerReady');
    await page.tile(second).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => page.tileState(second)).toBe('AudioPlayerPlaying');
    // Starting card 2 has to send card 3 from playing back to ready, without a tap on card 3.
    await expect.poll(() => page.tileState(third)).toBe('AudioPlayerReady');

    // The first back after playing keeps the page; the second closes it.
    await page.back();
    await expect.poll(() => page.routeNames()).toContain('/recitations');
    await page.back();
    await expect.poll(() => page.routeNames()).not.toContain('/recitations');
  });

  it('an Arabic name keeps its number at the start of the line: the left in English, the right in Arabic', async () => {
    // Added before the list is opened, so the first load already brings it.
    e2e.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .push(recitationRecord({ id: 72, owner: STUDENT_ID, name: ARABIC_NAME }));
    const page = await open();
    const card = page.card(72);
    await card.waitFor();
    // Text content follows document order whichever way the line runs, so it cannot tell left from
    // right. The measured boxes on the next step can.
    expect(await card.getByTestId('recitation-title').textContent()).toBe(`72- ${ARABIC_NAME}`);
    expect(await titleParts(card)).toEqual({ numberFirst: true, sameLine: true });
    await screenshot(e2e.page, 'my recitations arabic name en');

    const { page: arabic } = await e2e.openPhonePage({ locale: 'ar' });
    await startSignedIn(arabic, 'student');
    // `openFromHome` looks for the English label, so the shortcut is clicked here by its Arabic
    // text. Waiting for card 72 afterwards also covers the opening of the page.
    await arabic
      .getByTestId('page-HomeBNBPage')
      .getByRole('listitem')
      .filter({ hasText: 'تلاواتي' })
      .click();
    const list = new MyRecitations(arabic);
    await list.card(72).waitFor();
    expect(await titleParts(list.card(72))).toEqual({ numberFirst: false, sameLine: true });
  });

  it('the sheet: the general box flag follows the server, delete takes the card out, entries follow the state', async () => {
    const page = await open();
    const inGeneral = page.card(4);
    await inGeneral.waitFor();

    let sheet = await page.longPress(inGeneral);
    const general = sheet.getByTestId('action-general');
    await expect.poll(() => general.textContent()).toContain('Remove from the general box');
    // A refused toggle changes nothing.
    await e2e.control.force({
      method: 'PATCH',
      path: '/api/v1/recitations/4/',
      status: 500,
      times: 1,
    });
    // The forced answer is good for one request: this click meets the 500, and the same click
    // further down reaches the backend.
    await general.click();
    // Once the error is on screen the answer has arrived, so the label and the stored flag can be
    // read without polling.
    await e2e.page.getByText('Server Error').waitFor();
    expect(await general.textContent()).toContain('Remove from the general box');
    expect(recitation(4)?.show_in_general).toBe(true);
    await general.click();
    await expect.poll(() => general.textContent()).toContain('Add to the general box');
    expect(recitation(4)?.show_in_general).toBe(false);
    await screenshot(e2e.page, 'my recitations sheet');
    // Waits until the sheet is gone. Both cards' sheets share one test id, so the next lookup
    // could otherwise find this one.
    await page.closeSheet();

    // Being evaluated: no delete. Accepted: no new recording.
    sheet = await page.actions(page.card(1));
    // `count` does not wait, so a zero means something only because `actions` has already waited
    // for the sheet to show.
    expect(await sheet.getByTestId('action-delete').count()).toBe(0);
    await page.closeSheet();
    sheet = await page.actions(page.card(2));
    expect(await sheet.getByTestId('action-update').count()).toBe(0);
    await page.closeSheet();

    sheet = await page.actions(inGeneral);
    await sheet.getByTestId('action-delete').click();
    // The card must leave the screen by itself, without the list being opened again; only then is
    // the store checked.
    await inGeneral.waitFor({ state: 'detached' });
    expect(recitation(4)).toBeUndefined();

    await page.tab('Not sent').click();
    await e2e.page.getByText('No Data Found').waitFor();
  });

  it('re-recording replaces the audio, and keeps the old one when the upload fails', async () => {
    const page = await open();
    const sheet = await page.actions(page.card(3));
    await sheet.getByTestId('action-update').click();
    const update = e2e.page.getByTestId('page-UpdateRecitationPage');
    await update.waitFor();
    // The sheet waits beneath the page, not over it.
    await sheet.waitFor({ state: 'detached' });
    // The verses' text from the stored content.
    await expect
      .poll(async () => (await update.getByTestId('update-verses').textContent())?.trim())
      .toMatch(/^الم ذلك الكتب/);
    const done = update.getByRole('button', { name: 'Done' });
    expect(await done.isEnabled()).toBe(false);

    // Without `exact` the name would match as a part of longer ones, such as "Stop recording".
    await update.getByRole('button', { name: 'Record', exact: true }).click();
    // The clock has to run up to 00:02 by itself, which is why this poll gets ten seconds.
    await expect
      .poll(() => update.getByTestId('update-clock').textContent(), { timeout: 10_000 })
      .toBe('00:02');
    // Never upload a file still being written.
    expect(await done.isEnabled()).toBe(false);
    await update.getByRole('button', { name: 'Stop recording' }).click();
    await expect.poll(() => done.isEnabled()).toBe(true);
    await screenshot(e2e.page, 'update recitation');

    // Fails the first upload only. The second click on Done then sends the same take, with no new
    // recording in between.
    await e2e.control.force({ method: 'POST', path: '/api/v1/records/', status: 500, times: 1 });
    await done.click();
    await e2e.page.getByText('Server Error').waitFor();
    expect(recitation(3)?.records).toEqual([3]);

    await done.click();
    await e2e.page.getByText('The recitation was recorded again.').waitFor();
    // The success message was awaited first, so the row now holds its final list: one new record
    // id in place of 3, whose own row is gone as well.
    const replaced = recitation(3)!.records;
    expect(replaced).toHaveLength(1);
    expect(replaced[0]).not.toBe(3);
    expect(records().some((r) => r.id === 3)).toBe(false);
    // The new take plays from the device: no download.
    const tile = update.getByTestId('recording-tile');
    await expect.poll(() => tile.getAttribute('data-file')).toBe(`/records/${replaced[0]}`);
    await expect.poll(() => tile.getAttribute('data-state')).toBe('AudioPlayerReady');
    // The log is not cleared during this test, so the empty list also covers the time before the
    // recording.
    expect(await e2e.control.requests(DOWNLOAD, 'GET')).toEqual([]);

    // Closing the page finds the sheet it was opened from, still open; back then closes it.
    await page.back();
    await update.waitFor({ state: 'detached' });
    // A locator is looked up anew on each use, so this one finds the sheet again although it was
    // detached while the page was open.
    await sheet.getByTestId('action-update').waitFor();
    await page.back();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.routeNames()).toContain('/recitations');
  });
});
