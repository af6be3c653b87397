/*
 * Runs the Quran tab of the app from end to end: selecting, copying, liking, noting, bookmarking,
 * playing, recording and sending verses, an Arabic run, and the colours of recited verses. The
 * tests act through the tab's page object and read results from the screen, the clipboard, the
 * request log or the backend's store. Verses are named by id, and their texts come from the same
 * content set the app is filled with. Much of the app settles a moment after an action, so a test
 * waits for a picture, bar or badge before taking the next step.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RECITATIONS } from '../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { QuranTab, verseText } from './quran_tab_page_object.ts';

// The light theme's shades of the given red, grey and green, which read on the page.
const PLAYING = 'rgb(233, 28, 13)';
/**
 * The colours are written as getComputedStyle returns them, so they can be compared as plain
 * strings.
 */
const PENDING = 'rgb(118, 118, 118)';
const ACCEPTED = 'rgb(58, 134, 61)';
/**
 * Equal to the playing colour, so colour alone does not tell a rejected verse from one being
 * played. A test has to know which state it has set up.
 */
const REJECTED = 'rgb(233, 28, 13)';

describe('the Quran tab', () => {
  // A student's device with the content stored; each test opens the app on it.
  const e2e = useStoredContentE2E({ signedInAs: 'student' });

  // Goes through the welcome, which suits a fresh start. After a reload the tests wait for the
  // home page and call show() instead.
  async function openTab(): Promise<QuranTab> {
    await e2e.openApp();
    return new QuranTab(e2e.page, e2e.url).openFromWelcome();
  }

  it('selects and copies verses, likes the page, writes, edits and restores a note, and opens a bookmark', async () => {
    const page = e2e.page;
    const tab = await openTab();
    expect(await tab.currentPage()).toBe('1');
    await expect.poll(() => page.getByTestId('chapter-header').isVisible()).toBe(true);

    // A long press and a tap select verses 2 to 4; the tool bar covers the header.
    await tab.select(2, 4);
    await screenshot(page, 'quran tab selection');
    await tab.button('Copy the verses').click();
    await page.getByTestId('done-picture').waitFor();
    // The copied text puts a space before every verse, the first included, so verses 2 to 4 give "
    // v2 v3 v4" with a leading space.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      ` ${verseText(2)} ${verseText(3)} ${verseText(4)}`,
    );
    // The same test id is used for the picture of later actions. The copy's picture has to be gone
    // first, or the wait after the like could be about the wrong one.
    await page.getByTestId('done-picture').waitFor({ state: 'detached' });

    // Liking the page writes it down: the badge is there after a new start.
    await tab.button('Like this page').click();
    await tab.badge('liked').waitFor();
    // The picture over the page closes once the like is stored.
    await page.getByTestId('done-picture').waitFor({ state: 'detached' });
    await page.reload();
    await tab.splash.landsOn('HomePage');
    await tab.show();
    await tab.badge('liked').waitFor();

    // A note on the selection, found in the notes list, edited there, swiped away and put back.
    await tab.select(5, 6);
    await tab.button('Add a note').click();
    await page.getByRole('textbox', { name: 'Add a note' }).fill('Read slowly');
    await tab.button('Save the note').click();
    // The sheet must be closed before the test leaves for the list, as it lies over the reader.
    await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
    await tab.openList('Notes');
    const notes = page.getByTestId('page-NotesVersePage');
    await notes.getByText('Read slowly').click();
    const editor = page.getByRole('textbox', { name: 'Add a note' });
    // The editor has to open with the stored text, which shows that the note was read back and not
    // started empty.
    expect(await editor.inputValue()).toBe('Read slowly');
    await editor.fill('Read slowly, with madd');
    await tab.button('Save the note').click();
    // Text is matched by substring, so "Read slowly" would match the old note and the new one.
    // Waiting for the longer text proves that the edit arrived.
    await notes.getByText('Read slowly, with madd').waitFor();
    await page.getByTestId('done-picture').waitFor({ state: 'detached' });
    // The note covers verses 5 and 6 but must appear as one entry, so the text of verse 5 is found
    // once.
    expect(await notes.getByText(verseText(5)).count()).toBe(1);
    // The swipe returns only when the row has left the page, so finding the text again after Undo
    // means it was really put back.
    await tab.swipeAway('Read slowly, with madd');
    await page.getByRole('button', { name: 'Undo' }).click();
    await notes.getByText('Read slowly, with madd').waitFor();

    // A bookmark on page 2, opened from the bookmarks list while the reader is back on page 1.
    await tab.button('Back').click();
    // Back leaves the notes list, and show() then waits until the reader is ready, without which
    // the swipe could meet a page view that is not there yet.
    await tab.show();
    await tab.swipePage('next');
    await expect.poll(() => tab.currentPage()).toBe('2');
    let menu = await tab.openMenu();
    await menu.getByRole('button', { name: 'Bookmark this page' }).click();
    await tab.badge('bookmarked').waitFor();
    await page.getByTestId('done-picture').waitFor({ state: 'detached' });
    // A click beside the quick menu closes it. The next swipe needs the menu gone, since it would
    // otherwise lie over the page.
    await page.mouse.click(40, 200);
    await menu.waitFor({ state: 'detached' });
    await tab.swipePage('previous');
    await expect.poll(() => tab.currentPage()).toBe('1');
    // The badges follow the page a moment after it turned.
    await expect.poll(() => tab.badge('bookmarked').count()).toBe(0);
    await tab.openList('Bookmarks');
    await page
      .getByTestId('page-PagesBookMarkPage')
      .getByRole('button', { name: /Page 2/ })
      .click();
    // The page number is read only once the reader reports ready. It was left on page 1, so
    // reading 2 shows that the bookmark moved it.
    await tab.readerReady();
    await expect.poll(() => tab.currentPage()).toBe('2');
    await tab.badge('bookmarked').waitFor();
    // The menu was closed and is opened anew, so the button's state is read from a fresh menu.
    menu = await tab.openMenu();
    expect(
      await menu.getByRole('button', { name: 'Remove the bookmark' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('lists a liked page under Likes: swiped away and put back, then opened at its page', async () => {
    const page = e2e.page;
    const tab = await openTab();
    // The like goes on page 2 and the reader then returns to page 1, so opening the row later has
    // to turn the page to pass.
    await tab.swipePage('next');
    await expect.poll(() => tab.currentPage()).toBe('2');
    const menu = await tab.openMenu();
    await menu.getByRole('button', { name: 'Like this page' }).click();
    await tab.badge('liked').waitFor();
    await page.getByTestId('done-picture').waitFor({ state: 'detached' });
    // A page kind switches the reader behind the menu, which stays open for the next choice.
    await menu.getByRole('button', { name: 'Tafsir', exact: true }).click();
    await page.locator('[data-side-page="tafsir"]').waitFor();
    expect(
      await menu.getByRole('button', { name: 'Tafsir', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await menu.getByRole('button', { name: 'Mushaf', exact: true }).click();
    // The badge belongs to the mushaf page, so it has to be back after the detour through the
    // tafsir.
    await tab.badge('liked').waitFor();
    await page.mouse.click(40, 200);
    await menu.waitFor({ state: 'detached' });
    await tab.swipePage('previous');
    await expect.poll(() => tab.currentPage()).toBe('1');

    await tab.openList('Likes');
    const likes = page.getByTestId('page-LikedVersesPage');
    // The row shows the first verse of the liked page.
    const row = likes.getByRole('button', { name: verseText(8) });
    await row.waitFor();
    await tab.swipeAway(verseText(8));
    await page.getByRole('button', { name: 'Undo' }).click();
    // The locator is resolved again at each use, so the one made before the swipe finds the
    // restored row.
    await row.click();
    await tab.readerReady();
    await expect.poll(() => tab.currentPage()).toBe('2');
    await tab.badge('liked').waitFor();
  });

  it('plays the selected verses with the red verse advancing, and moves by the surah index', async () => {
    const page = e2e.page;
    const tab = await openTab();
    await tab.select(1, 3);
    await tab.button('Play the verses').click();
    await tab.audioBar().waitFor();
    // While a verse plays the bar offers to pause.
    await tab.audioBar().getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The loop moves on only after it has seen a verse turn red, so it checks the order 1, 2, 3.
    // The longer timeout covers the time the verse before takes to play out.
    for (const id of [1, 2, 3]) {
      await expect.poll(() => tab.color(id), { timeout: 10_000 }).toBe(PLAYING);
    }
    await screenshot(page, 'quran tab playing');
    await tab.button('Stop').click();
    await tab.audioBar().waitFor({ state: 'detached' });
    // Stopping ends the playing but keeps the selection, so the verse tool bar takes the place of
    // the audio bar.
    await tab.toolBar().waitFor();
    await expect.poll(() => tab.color(3)).not.toBe(PLAYING);

    // A tap on a selected verse ends the selection; the header opens the index.
    await tab.words(2).click();
    // The tool bar has to be gone before the header is clicked, because it covers the header while
    // verses are selected.
    await tab.toolBar().waitFor({ state: 'detached' });
    await page.getByTestId('chapter-header').click();
    const index = page.getByTestId('page-IndexSurahPage');
    await index
      .getByRole('button', { name: /Al-Fatihah/ })
      .first()
      .waitFor();
    // The reader's chapter is marked once the index has learnt it.
    await expect
      .poll(() =>
        index
          .getByRole('button', { name: /Al-Fatihah/ })
          .first()
          .getAttribute('aria-current'),
      )
      .toBe('true');
    await index.getByRole('button', { name: 'Open search' }).click();
    await index.getByRole('searchbox').fill('Baq');
    // One row left shows that the search has narrowed the list, so the click below cannot land on
    // a list that is still changing.
    await expect.poll(() => index.locator('li').count()).toBe(1);
    await index.getByRole('button', { name: /Al-Baqarah/ }).click();
    await expect.poll(() => tab.currentPage()).toBe('2');
    await expect
      .poll(() => page.getByTestId('chapter-header').textContent())
      .toContain('Al-Baqarah');
    // Opens the index a second time to check that the mark has moved with the reader from the
    // first chapter to the second.
    await page.getByTestId('chapter-header').click();
    await expect
      .poll(() =>
        index
          .getByRole('button', { name: /Al-Baqarah/ })
          .first()
          .getAttribute('aria-current'),
      )
      .toBe('true');
  });

  it('records the selected verses: the recording bar, then the take bar, saved; a new selection ends a take; discarding brings the tool bar back', async () => {
    const page = e2e.page;
    const tab = await openTab();
    await tab.select(1, 2);
    await tab.button('Record').click();
    const recording = page.getByTestId('record-tool');
    await recording.waitFor();
    // count() does not wait, so it is meaningful only after the recording bar has appeared.
    expect(await tab.toolBar().count()).toBe(0);
    // Waiting for the clock to reach one second makes sure there is something recorded before the
    // stop.
    await expect.poll(() => page.getByTestId('record-clock').textContent()).toBe('00:01');
    await screenshot(page, 'quran tab recording');
    await tab.button('Stop recording').click();
    const take = page.getByTestId('recorded-file-tool');
    await take.waitFor();
    await recording.waitFor({ state: 'detached' });
    // The take bar shows before the take can be saved, so the button is polled until it is
    // enabled.
    await expect.poll(() => take.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
    await screenshot(page, 'quran tab take');
    await take.getByRole('button', { name: 'Save' }).click();
    // Waits for the picture to come and then to go. Waiting only for it to go could pass before it
    // had ever appeared.
    await page.getByTestId('done-picture').waitFor();
    await page.getByTestId('done-picture').waitFor({ state: 'detached' });
    // Recording again, then changing the selection ends that take: the take bar comes back.
    await take.getByRole('button', { name: 'Record again' }).click();
    await recording.waitFor();
    await expect.poll(() => page.getByTestId('record-clock').textContent()).toBe('00:01');
    // Verses 1 and 2 are selected, so a tap on verse 3 changes the selection while the recording
    // is still running.
    await tab.words(3).click();
    await take.waitFor();
    await recording.waitFor({ state: 'detached' });
    // The take bar stays after a save; discarding it puts the verse tool bar back.
    await take.getByRole('button', { name: 'Discard the recording' }).click();
    await take.waitFor({ state: 'detached' });
    await tab.toolBar().waitFor();
  });

  it('sends a take to the teacher from its sheet: a toast says so, and the take bar gives way to the tool bar', async () => {
    const page = e2e.page;
    const tab = await openTab();
    await tab.select(1, 2);
    await tab.button('Record').click();
    await page.getByTestId('record-tool').waitFor();
    await expect
      .poll(() => page.getByTestId('record-clock').textContent(), { timeout: 10_000 })
      .toBe('00:01');
    await tab.button('Stop recording').click();
    const take = page.getByTestId('recorded-file-tool');
    const send = take.getByRole('button', { name: 'Send', exact: true });
    // As with saving, sending becomes possible only some time after the stop.
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.click();
    await page.getByTestId('recitation-sheet').getByTestId('action-send').click();
    await page.getByText('Your recitation was sent to your teacher.').waitFor();
    await take.waitFor({ state: 'detached' });
    // The verses are still selected: their tool bar is back.
    await tab.toolBar().waitFor();
    await screenshot(page, 'quran tab sent');
    // Reads the backend's own store after the toast has reported the sending. The verse ids are
    // kept there as JSON text without spaces, hence the comparison with the string "[1,2]".
    const sent = e2e.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .filter((r) => r.verse_ids === '[1,2]');
    expect(sent).toHaveLength(1);
  });

  it('works in Arabic: the tool bar starts at the right, the audio bar steps back from its right end, the index names the chapters in Arabic', async () => {
    // Button names are looked up in the app's own Arabic language file, so the test follows its
    // wording. The path is relative to the folder the tests are run from.
    const ar = JSON.parse(readFileSync('assets/lang/ar.json', 'utf8')) as Record<string, string>;
    // The Arabic locale needs a page of its own, so everything below uses this page and not the
    // shared one.
    const { page } = await e2e.openPhonePage({ locale: 'ar' });
    await e2e.openApp('HomePage', page);
    // The page object's welcome step looks for the English button name, so its two steps are done
    // by hand here.
    await page.getByRole('button', { name: ar['Start Learning'] }).click();
    const tab = new QuranTab(page, e2e.url);
    await tab.readerReady();
    await expect.poll(() => page.getByTestId('chapter-header').textContent()).toContain('الفاتحة');

    await tab.select(1, 3);
    // Gives the left edge of a button in pixels. A larger value lies further right, so the first
    // button of a right-to-left bar has the largest.
    const x = async (name: string) => (await tab.button(ar[name]).boundingBox())!.x;
    expect(await x('play_verses')).toBeGreaterThan(await x('copy_verses'));
    await tab.button(ar['play_verses']).click();
    await tab.audioBar().waitFor();
    const controls = await tab.audioBar().getByRole('button').all();
    // Pairs each button with its left edge and sorts from the right: edges 40, 180 and 320 give
    // the button at 320 first.
    const rightMost = (
      await Promise.all(controls.map(async (c) => ({ c, x: (await c.boundingBox())!.x })))
    ).sort((a, b) => b.x - a.x)[0].c;
    expect(await rightMost.getAttribute('aria-label')).toBe(ar['previous_verse']);
    await tab.button(ar['stop_verses']).click();
    await tab.audioBar().waitFor({ state: 'detached' });

    await tab.words(2).click();
    await tab.toolBar().waitFor({ state: 'detached' });
    await page.getByTestId('chapter-header').click();
    const index = page.getByTestId('page-IndexSurahPage');
    await index.getByRole('button', { name: ar['Open search'] }).click();
    await index.getByRole('searchbox').fill('البقرة');
    await expect.poll(() => index.locator('li').count()).toBe(1);
    await index.getByRole('button', { name: /البقرة/ }).click();
    await expect.poll(() => tab.currentPage()).toBe('2');
    await expect.poll(() => page.getByTestId('chapter-header').textContent()).toContain('البقرة');
  });

  it("colours the recited verses by the backend's verdicts, and by the stored copy offline", async () => {
    // The answer is set before the app opens, so the reader's first question already gets it.
    // Verse 5 is listed both as accepted and as rejected, and the test expects the accepted colour
    // for it.
    await e2e.control.force({
      path: '/api/v1/progress/1/recitations/1/',
      status: 200,
      body: { pending: { '11': [1, 2] }, accepted: { '12': [3, 5] }, rejected: { '13': [5, 6] } },
    });
    const page = e2e.page;
    const tab = await openTab();
    // Verse 4 has no verdict and is left out, so the positions stand for ids 1, 2, 3, 5, 6 and 7.
    // The first five line up with the expected list: two pending, two accepted, one rejected.
    const colours = () => Promise.all([1, 2, 3, 5, 6, 7].map((id) => tab.color(id)));
    const expected = [PENDING, PENDING, ACCEPTED, ACCEPTED, REJECTED];
    await expect.poll(async () => (await colours()).slice(0, 5)).toEqual(expected);
    expect((await colours())[5]).not.toMatch(new RegExp(`${PENDING}|${ACCEPTED}|${REJECTED}`));

    // Going offline before the reload means the reader cannot ask the backend again, so the same
    // five colours must come from what the device kept.
    await e2e.context.setOffline(true);
    await page.reload();
    await tab.splash.landsOn('HomePage');
    await tab.show();
    await expect.poll(async () => (await colours()).slice(0, 5)).toEqual(expected);
  });

  it('asks the colours again at every page turn: a verdict given meanwhile shows on the next page of the chapter', async () => {
    const chapterTwo = '/api/v1/progress/1/recitations/2/';
    // Counts the questions about chapter 2 only, so those about chapter 1 from the opening page do
    // not disturb the numbers.
    const asked = async () => (await e2e.control.requests(chapterTwo, 'GET')).length;
    const tab = await openTab();
    // Al-Baqarah starts on page 2; its verses 6 and 7 (ids 13, 14) on page 3 wait for a verdict.
    await tab.swipePage('next');
    await expect.poll(() => tab.currentPage()).toBe('2');
    await expect.poll(() => tab.color(8)).toBe(REJECTED);
    // The count is read after verse 8 has its colour, when the first answer has surely arrived.
    await expect.poll(asked).toBe(1);

    const waiting = e2e.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .find((r) => r.verse_ids === '[13,14]')!;
    // Guards the starting point: if the sample record were already accepted, the colour on page 3
    // would prove nothing about asking again.
    expect(waiting.result).toBe('pending');
    // Changed between the two page turns, so the answer fetched for page 2 still says pending.
    // Green on page 3 can then come only from a new request.
    waiting.result = 'accepted';
    await tab.swipePage('next');
    await expect.poll(() => tab.currentPage()).toBe('3');
    await expect.poll(() => tab.color(13)).toBe(ACCEPTED);
    // One turn, one request, however often the reader reports it.
    expect(await asked()).toBe(2);
  });
});
