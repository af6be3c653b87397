/*
 * Walks the tajweed pages in a browser on a device that already holds the content: levels and
 * lessons, a lesson's body, then exam booking and cancelling. Each test enters from the home
 * screen through its own page object and clicks on from there, so later checks rest on the state
 * earlier steps left, such as the booking that is then found and cancelled. What the page shows is
 * compared with the requests the backend recorded, and some answers are forced to fail.
 */
import { describe, expect, it } from 'vitest';
import { dateFromToday, SAMPLE_VIDEO_URL } from '../../local_backend/fixtures/tajweed.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { TajweedScreens } from './tajweed_page_object.ts';

const LESSONS_OF = (level: number) => `/api/v1/tajweed/levels/${level}/lessons/`;
/**
 * Both uses append an id and a closing slash: `2/` books slot 2, while `3/cancel/` cancels
 * reservation 3.
 */
const EXAMS = '/api/v1/tajweed/exam-reservations/exam-requests/';

describe('tajweed', () => {
  const e2e = useStoredContentE2E();

  it('shows the levels with the progress of the chosen one, and keeps the choice', async () => {
    const tajweed = new TajweedScreens(e2e.page, e2e.url);
    await tajweed.openFromHome();
    // The strip chooses the first level once it has loaded.
    await expect.poll(() => tajweed.progressName()).toBe('Beginner');
    expect(await tajweed.progressValue()).toBe('50');
    expect(await tajweed.levelChip('Beginner').getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => tajweed.lessonTitles())
      .toEqual(['Noon sakinah and tanween', 'Meem sakinah', 'Stop signs']);
    const first = tajweed.lessonCard('Noon sakinah and tanween');
    expect(await first.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    await first.getByText('You need 1 part to pass').waitFor();
    // A lesson with no parts shows an empty bar, and that nothing is left.
    const noParts = tajweed.lessonCard('Meem sakinah');
    // With no parts to divide by, the bar must still carry a number: "0", not "NaN" or a missing
    // attribute.
    expect(await noParts.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await noParts.getByText('Nothing left to pass').waitFor();
    await screenshot(e2e.page, 'tajweed levels');

    // Another level: its progress and its (empty) lessons; the same choice again reloads them.
    await tajweed.levelChip('Intermediate').click();
    await expect.poll(() => tajweed.progressName()).toBe('Intermediate');
    expect(await tajweed.progressValue()).toBe('0');
    await tajweed.levelsPage().getByText('No Data Found').waitFor();
    await tajweed.levelChip('Intermediate').click();
    // One request comes from choosing the level and one from pressing the same chip again; a chip
    // that ignored the second press would leave the count at 1.
    await expect.poll(async () => (await e2e.control.requests(LESSONS_OF(2))).length).toBe(2);
    // Both ask for page 1, so the reload starts the list over instead of going on to page 2.
    expect((await e2e.control.requests(LESSONS_OF(2))).map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1' },
    ]);

    // Opened again, the page keeps the user's choice once the strip has loaded.
    await tajweed.back();
    await e2e.page.getByTestId('page-HomeBNBPage').waitFor();
    // The log still holds the lesson request of the first opening. Without emptying it here, the
    // check below that level 1 was not asked for would fail.
    await e2e.control.clearRequests();
    // Names match as substrings by default, so `exact` keeps out other buttons whose name merely
    // contains the word.
    await e2e.page.getByRole('button', { name: 'Tajweed', exact: true }).click();
    await tajweed.levelChip('Beginner').waitFor();
    await expect
      .poll(async () => (await e2e.control.requests('/api/v1/tajweed/levels/')).length)
      .toBe(1);
    expect(await tajweed.levelChip('Intermediate').getAttribute('aria-pressed')).toBe('true');
    expect(await tajweed.progressName()).toBe('Intermediate');
    // The right chip at the end is not enough: a page that first fell back to Beginner and then
    // corrected itself would have left a request here.
    expect((await e2e.control.requests(LESSONS_OF(1))).length).toBe(0);
  });

  it('opens a lesson with its video and examples, its sub-lessons, and runs nothing it is sent', async () => {
    const tajweed = new TajweedScreens(e2e.page, e2e.url);
    await tajweed.openFromHome();
    await tajweed.lessonCard('Noon sakinah and tanween').click();
    const parent = tajweed.lessonDetail();
    await parent.getByText('Four rules apply to a noon sakinah').waitFor();
    const video = parent.getByTestId('lesson-video');
    // The expected address is built from the fixture: the `v` parameter becomes the last path
    // segment, so `watch?v=abc` must turn into `/embed/abc`.
    expect(await video.getAttribute('src')).toBe(
      `https://www.youtube-nocookie.com/embed/${new URL(SAMPLE_VIDEO_URL).searchParams.get('v')}`,
    );
    // Compared as a whole string, so one more permission fails the test. What is not listed, such
    // as navigating the top page, stays blocked for the frame.
    expect(await video.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    // Text content joins nested elements without a separator, which is why the title and the
    // Arabic run together.
    expect(await parent.getByTestId('lesson-example').allTextContents()).toEqual([
      'Izharأَنْعَمْتَ عَلَيْهِمْ',
    ]);
    await expect.poll(() => tajweed.lessonTitles()).toEqual(['Izhar', 'Idgham']);
    await screenshot(e2e.page, 'tajweed lesson');

    // A sub-lesson opens its own page; Back shows the parent's lesson again.
    await tajweed.lessonCard('Izhar').click();
    const child = tajweed.lessonDetail();
    await child.getByText('Izhar: the noon is said clearly').waitFor();
    expect(await child.getByTestId('lesson-video').count()).toBe(0);
    // A lesson without parts shows no empty-list notice under its text.
    await tajweed.shown().locator('[data-status="noItemsFound"]').waitFor();
    // `count()` does not wait. Read before the list reported `noItemsFound`, it would be 0 simply
    // because loading had not finished.
    expect(await tajweed.shown().getByText('No Data Found').count()).toBe(0);
    expect(await child.getByTestId('lesson-example').allTextContents()).toEqual([
      'Izhar before haمِنْ هَادٍ',
    ]);
    await tajweed.back();
    await tajweed.lessonDetail().getByText('Four rules apply to a noon sakinah').waitFor();
    expect(await tajweed.lessonDetail().getByTestId('lesson-video').count()).toBe(1);
    expect(await tajweed.shown().getByRole('heading', { level: 1 }).textContent()).toBe(
      'Noon sakinah and tanween',
    );

    // A hostile lesson body: its text shows, nothing of it runs or restyles the page.
    await tajweed.back();
    await tajweed.lessonCard('Stop signs').click();
    const content = tajweed.lessonDetail().getByTestId('lesson-content');
    await content.getByText('guide').waitFor();
    // Returns the selectors that matched something inside the box, so a failure names exactly what
    // got through.
    expect(
      await content.evaluate((box) =>
        ['script', 'iframe', 'object', 'style', 'form', '[style]', '[onerror]', '[onclick]'].filter(
          (selector) => box.querySelector(selector) !== null,
        ),
      ),
    ).toEqual([]);
    // Reads the attribute as written, not the `src` property: the browser resolves the property
    // against the page's address, which would hide a path that was never rewritten.
    expect(
      await content
        .locator('img')
        .evaluateAll((images) => images.map((i) => i.getAttribute('src'))),
    ).toEqual([
      // A bare path is a picture of the media host; a "data:" picture is gone.
      `${e2e.url}/x`,
      'https://images.vorelan.test/stop.png',
    ]);
    await content.getByText('Tap me').click();
    await content.getByText('Read more').click();
    // Two clicks, one opened link: the other click must open nothing.
    expect(await tajweed.home.openedLinks()).toEqual([
      ['https://vorelan.test/stops', '_blank', 'noopener,noreferrer'],
    ]);
    // Read after the clicks, so it covers code that would run on a click as well as on load.
    expect(await tajweed.windowValue('__lessonHacked')).toBeUndefined();
    expect(await e2e.page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    await tajweed.shown().getByTestId('page-LessonPage').waitFor();
  });

  it('books a slot, finds it among the reservations and cancels it; a failed cancel says so', async () => {
    const tajweed = new TajweedScreens(e2e.page, e2e.url);
    const page = e2e.page;
    await tajweed.openFromHome();
    await expect.poll(() => tajweed.progressName()).toBe('Beginner');
    await tajweed.levelsPage().getByRole('button', { name: 'Take an exam' }).click();
    const slot = tajweed.slotCard(2);
    await slot.waitFor();
    expect(await tajweed.counts(slot)).toEqual(['5', '5', '0']);
    // The slots lie ahead of today, whenever the test runs.
    const [year, month, day] = dateFromToday(4).split('-').map(Number);
    // Built from its parts, the date is local midnight; months count from 0, hence `month - 1`.
    // Parsing the text "2030-03-10" directly would mean midnight UTC, which formats as March 9 in
    // zones west of it.
    const ahead = new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(
      new Date(year, month - 1, day),
    );
    await slot.getByText(ahead).waitFor();
    // The slots fill more than one page: the last one comes when the list is scrolled.
    await tajweed
      .shown()
      .getByTestId('paged-scroll')
      .evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await tajweed.slotCard(12).waitFor();
    // Counted only once the last card is there; a second page that replaced the first, or was
    // added twice, would give another number.
    expect(await tajweed.shown().getByTestId('slot-card').count()).toBe(11);

    await slot.scrollIntoViewIfNeeded();
    await slot.getByRole('button', { name: 'Reserve' }).click();
    const sheet = page.getByTestId('reservation-sheet');
    // Sent without an exam type on purpose: the sheet must stay open and ask for one.
    await sheet.getByRole('button', { name: 'Reserve' }).click();
    await sheet.getByText('Please select an exam type').waitFor();
    await sheet.getByLabel('Exam type').selectOption({ label: 'Level exam' });
    await sheet.getByLabel('Notes (optional)').fill('After the evening prayer');
    await screenshot(page, 'tajweed booking sheet');
    await sheet.getByRole('button', { name: 'Reserve' }).click();
    await tajweed.toast('Reserved').waitFor();
    await slot.getByRole('button', { name: 'Cancel' }).waitFor();
    // Against 5, 5, 0 before the booking, the first number stays, the second drops by one and the
    // third rises by one.
    expect(await tajweed.counts(slot)).toEqual(['5', '4', '1']);
    // Takes the first recorded POST, so had the attempt without an exam type reached the backend,
    // its body would be compared here and fail.
    const [booking] = await e2e.control.requests(`${EXAMS}2/`, 'POST');
    expect(booking.body).toEqual({
      exam_type: 'level_exam',
      level: 1,
      notes: 'After the evening prayer',
    });

    // The new booking leads the user's reservations.
    await tajweed.back();
    await tajweed.levelsPage().getByRole('button', { name: 'My exams' }).click();
    const booked = tajweed.reservationCard(4);
    await booked.getByText('After the evening prayer').waitFor();
    // The new reservation 4 joins 2 and 3.
    expect(await tajweed.shown().getByTestId('reservation-card').count()).toBe(3);
    await screenshot(page, 'tajweed reservations');

    // Meeting links: an https one opens outside; a "javascript:" one is refused.
    await tajweed.reservationCard(2).getByRole('button', { name: 'Meeting link' }).click();
    await tajweed.reservationCard(3).getByRole('button', { name: 'Meeting link' }).click();
    await tajweed.toast('Could not open javascript:').waitFor();
    // The refusal toast was awaited first, so the second click has been handled by now and a link
    // it opened would be in this list.
    expect(await tajweed.home.openedLinks()).toEqual([
      ['https://meet.vorelan.test/exam-4', '_blank', 'noopener,noreferrer'],
    ]);
    expect(await tajweed.windowValue('__meetingHacked')).toBeUndefined();

    // A cancel the server fails keeps the reservation and says so.
    await e2e.control.force({ method: 'DELETE', path: `${EXAMS}3/cancel/`, status: 500, times: 1 });
    await tajweed.reservationCard(3).getByRole('button', { name: 'Cancel' }).click();
    await tajweed.toast('The reservation could not be cancelled').waitFor();
    expect(await tajweed.toast('Reservation cancelled').count()).toBe(0);
    // The button must be usable again after the failure, so the user can retry.
    expect(
      await tajweed.reservationCard(3).getByRole('button', { name: 'Cancel' }).isEnabled(),
    ).toBe(true);

    // Cancelling the new booking: its button and meeting link go, the card stays as cancelled.
    expect(await booked.getByText(/^Status:/).textContent()).toBe('Status: Pending');
    await booked.getByRole('button', { name: 'Cancel' }).click();
    await tajweed.toast('Reservation cancelled').waitFor();
    await expect.poll(() => booked.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    expect(await booked.getByText(/^Status:/).textContent()).toBe('Status: Cancelled');
    expect(await booked.getByRole('button', { name: 'Meeting link' }).count()).toBe(0);
    // Cancelling one booking must leave the status on another card alone.
    expect(
      await tajweed
        .reservationCard(2)
        .getByText(/^Status:/)
        .textContent(),
    ).toBe('Status: Accepted');
    // Asks the backend itself with the token the app stored; `storedValue` decodes the JSON text,
    // otherwise the header would carry quotation marks.
    const mine = await fetch(`${e2e.url}/api/v1/tajweed/exam-reservations/`, {
      headers: {
        Authorization: `Bearer ${String(await tajweed.splash.storedValue('TokenLogin'))}`,
      },
    });
    // Reservation 4 is gone here although its card stays on screen, and 3 is still listed because
    // its cancel failed.
    expect(((await mine.json()) as { results: { id: number }[] }).results.map((r) => r.id)).toEqual(
      [3, 2],
    );
  });
});
