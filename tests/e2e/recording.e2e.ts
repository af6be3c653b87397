/*
 * Records takes in a real browser and follows them from the record button to the backend, online,
 * offline and beside another player. Each test signs in with tokens issued straight from the
 * backend's store, selects verses and then records, since a take belongs to the selection it was
 * made for. Results are checked on three sides: the screen, the rows and files kept on the device
 * (through RecordingTools), and the server's collection and request log.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import { RECITATIONS } from '../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import { issueTokenPair } from '../../local_backend/routes/auth_tokens.ts';
import { screenshot, useE2E } from './harness.ts';
import { FATIHA_1_TO_3, RecordingTools } from './recording_page_object.ts';

const CHUNKS = '/api/v1/records/chunk-upload/';
const POST = '/api/v1/recitations/';
/** The fixtures hold recitations 1 to 7; the next one gets 8. */
const NEW_RECITATION = 8;

describe('recording a recitation of the selected verses', () => {
  // With service workers blocked, no worker can answer a request in place of the network, so the
  // request counts below reflect what the page really sent.
  const e2e = useE2E({ serviceWorkers: 'block' });
  // Reads the page and the store when called, not while the describe block is being set up, so it
  // belongs inside a test.
  const open = (options?: { lang?: 'ar' | 'en'; theme?: 'dark' | 'light' }) =>
    new RecordingTools(e2e.page).load(issueTokenPair(e2e.backend.store, STUDENT_ID), options);
  const serverRecitations = () => e2e.backend.store.collection<RecitationRecord>(RECITATIONS);

  /** Records about `seconds` of the selection and stops: the take bar shows. */
  async function recordTake(tools: RecordingTools, seconds: number): Promise<void> {
    await tools.button('record-start').click();
    await expect.poll(() => tools.phase()).toBe('recording');
    // Works for one digit only: 3 gives 00:03, but 12 would give 00:012, which the clock does not
    // show.
    const clock = `00:0${seconds}`;
    // Waits on the page's own clock instead of sleeping, so the take holds at least the seconds
    // asked for. The longer timeout is needed because a poll gives up after one second by default.
    await expect.poll(() => tools.clock(), { timeout: 10_000 }).toBe(clock);
    await tools.button('record-stop').click();
    await expect.poll(() => tools.phase()).toBe('recorded');
    // The recorded phase alone is not enough for the callers, who go on to use the take's buttons;
    // this waits until saving is possible.
    await expect.poll(() => tools.button('take-save').isEnabled()).toBe(true);
  }

  it('records 3 s, plays the take back, saves it once, sends it online and lists it as sent', async () => {
    const tools = await open();
    await tools.select(FATIHA_1_TO_3);
    await recordTake(tools, 3);

    // Play back to the end: the button shows pause while playing, then play again.
    const play = tools.button('take-play');
    await play.click();
    await expect.poll(() => play.getAttribute('aria-label')).toBe('Pause');
    // The label turns back to Play when the take has run to its end, about three seconds on, hence
    // the longer timeout.
    await expect.poll(() => play.getAttribute('aria-label'), { timeout: 10_000 }).toBe('Play');

    // Two saves of one take store one row, with the verses and narration it was recorded for.
    await tools.button('take-save').click();
    // Waits for the sign that the first save is done, so the second tap is a true second save and
    // not a double tap during the first.
    await e2e.page.getByTestId('done-picture').waitFor();
    await tools.button('take-save').click();
    await expect.poll(() => tools.rows()).toHaveLength(1);
    const [row] = await tools.rows();
    expect(row).toMatchObject({
      narrationId: 1,
      chapterId: 1,
      versesList: [1, 2, 3],
      name: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
      uploaded: false,
    });
    expect(row.record).toMatch(/^\/FilesGeneratedRecord\d+\.wav$/);
    // A whole WAV file: the header's lengths were set when the recording stopped.
    const file = await tools.file(row.record);
    // In a WAV file the RIFF size leaves out the first 8 bytes, and the data size leaves out the
    // whole 44-byte header. Lengths still unset from the start of recording would fail here.
    expect(file?.header).toMatchObject({ riffSize: file!.size - 8, dataSize: file!.size - 44 });
    // Three seconds at two bytes a sample on one channel: at 16000 samples a second, for example,
    // more than 96000 bytes.
    expect(file!.header!.dataSize).toBeGreaterThan(3 * file!.header!.sampleRate * 2);

    // Send reuses the saved row: the sheet offers the favourite teacher.
    await tools.button('take-send').click();
    await tools.sheetEntry('action-send').click();
    // The row leaves the device once the take is sent, so an empty list marks the end of sending,
    // and the server's log can be read after it.
    await expect.poll(() => tools.rows()).toEqual([]);
    const chunks = await e2e.control.requests(CHUNKS, 'POST');
    // A take this short goes up in a single chunk; a much longer recording here could need more.
    expect(chunks).toHaveLength(1);
    const posts = await e2e.control.requests(POST, 'POST');
    expect(posts).toHaveLength(1);
    // The form's values arrive as text, so the verse list is compared as the string '[1,2,3]' and
    // the flag as 'true'.
    expect(posts[0].body).toMatchObject({
      verse_ids: '[1,2,3]',
      narration_id: '1',
      send_to_favorite_teacher: 'true',
    });
    expect(serverRecitations().find((r) => r.id === NEW_RECITATION)).toMatchObject({
      owner: STUDENT_ID,
      verse_ids: '[1,2,3]',
    });
    // The take was sent: a toast says so, and the take bar goes (it has nothing left to do).
    await e2e.page.getByText('Your recitation was sent to your teacher.').waitFor();
    await expect.poll(() => tools.phase()).toBe('idle');
    // Read after the idle phase has been reached, because count() does not wait for the bar to go.
    expect(await tools.button('take-send').count()).toBe(0);
    await tools.button('record-start').waitFor();

    await tools.open('/recitations');
    const card = e2e.page.getByTestId('recitations-sent').getByTestId('recitation-card').first();
    await expect
      .poll(() => card.getByTestId('recitation-title').textContent())
      .toContain(`${NEW_RECITATION}- بِسْمِ`);
  });

  it('offline: the take stays unsent and waiting, and back online exactly one recitation is made', async () => {
    const tools = await open();
    // My recitations is loaded once online (this page has no offline shell to serve it).
    await tools.open('/recitations');
    await e2e.page.getByTestId('page-RecitationsPage').waitFor();
    await tools.back();
    await tools.select(FATIHA_1_TO_3);
    await recordTake(tools, 2);
    // Taken before sending, so the final check is a difference of one and does not depend on how
    // many recitations the fixtures hold.
    const before = serverRecitations().length;

    await e2e.context.setOffline(true);
    await tools.button('take-send').click();
    await tools.sheetEntry('action-send').click();
    await e2e.page.getByText('You are offline: your recitation is kept').waitFor();
    const [row] = await tools.rows();
    expect(row).toMatchObject({ versesList: [1, 2, 3] });
    // The row is still on the device and marked for sending; together with the empty request log
    // this shows the take was kept and not sent.
    expect(await tools.pendingSend(row.id!)).toBe(true);
    expect(await e2e.control.requests(POST, 'POST')).toEqual([]);

    // My recitations shows it waiting in the unsent tab.
    await tools.open('/recitations');
    await e2e.page.getByRole('tab', { name: 'Not sent' }).click();
    await e2e.page.getByTestId('recitation-waiting').waitFor();
    await screenshot(e2e.page, 'my recitations offline unsent waiting');

    // Nothing is tapped after this: the return of the connection alone must set off the waiting
    // send.
    await e2e.context.setOffline(false);
    await expect.poll(() => tools.rows(), { timeout: 15_000 }).toEqual([]);
    expect(serverRecitations()).toHaveLength(before + 1);
    // The counts are read after the row has gone. One post and one chunk show that the offline
    // attempt and the later send did not both reach the server.
    expect(await e2e.control.requests(POST, 'POST')).toHaveLength(1);
    expect(await e2e.control.requests(CHUNKS, 'POST')).toHaveLength(1);
    expect(await tools.pendingSend(row.id!)).toBe(false);
  });

  it('in Arabic and dark: a card that starts playing pauses the take, and the take bar offers its sheet', async () => {
    const tools = await open({ lang: 'ar', theme: 'dark' });
    await tools.select(FATIHA_1_TO_3);
    await tools.button('record-start').click();
    await expect.poll(() => tools.clock(), { timeout: 10_000 }).toBe('00:01');
    await screenshot(e2e.page, 'recording bar ar dark');
    // Records on to five seconds, so that the take is still playing while My recitations is opened
    // and a card is started.
    await expect.poll(() => tools.clock(), { timeout: 10_000 }).toBe('00:05');
    await tools.button('record-stop').click();
    await expect.poll(() => tools.phase()).toBe('recorded');

    // A sent card's audio is on the device first.
    await tools.open('/recitations');
    // A locator is resolved anew at each use, so this one still works after the page is left and
    // opened again.
    const tile = e2e.page.getByTestId('recitations-sent').getByTestId('recording-tile').first();
    // This first tap only fetches the audio and ends in the ready state; the tap further down is
    // the one that plays.
    await tile.locator('button').first().click();
    await expect.poll(() => tile.getAttribute('data-state')).toBe('AudioPlayerReady');
    await tools.back();

    const play = tools.button('take-play');
    const label = () => play.getAttribute('aria-label');
    // The idle label is remembered and compared instead of being spelled out, so the check holds
    // in any language.
    const playText = await label();
    await play.click();
    await expect.poll(label).not.toBe(playText);

    // The take plays on under My recitations until a card starts.
    await tools.open('/recitations');
    expect(await label()).not.toBe(playText);
    await tile.locator('button').first().click();
    await expect.poll(() => tile.getAttribute('data-state')).toBe('AudioPlayerPlaying');
    // The label is back to its idle text although nobody touched the take's button: starting the
    // card paused the take.
    await expect.poll(label).toBe(playText);
    await screenshot(e2e.page, 'my recitations ar dark');

    await tools.back();
    await tools.button('take-send').click();
    await tools.sheetEntry('action-general').waitFor();
    await screenshot(e2e.page, 'take sheet ar dark');
  });
});
