// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toaster } from 'sonner';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { ArrowLeft } from 'lucide-react';
import { DownloadTypes } from '#/data_source/enums/download_types';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { ChapterDownload } from '#/quran_reader/model/chapter_download';
import { SearchBarApp } from './search_bar_app';
import { ViewError } from './view_error';
import { ItemDownload } from './widgets/item_download';

// The queries below look controls up by their English labels, such as "Open search" and "Download
// Al-Fatihah", so the English texts have to be in place before the first render.
beforeAll(() => startTestLocalisation('en'));
// The download test saves selection ids in this store; a new one before each test keeps them from
// reaching the next.
beforeEach(async () => {
  ReaderCache.dispose();
  await ReaderCache.init(new MemoryPreferencesStore());
});
// Unmounts what a test rendered. A row left in the document would make the next `getByRole` or
// `getByTestId` find two matches and throw.
afterEach(cleanup);

describe('search bar', () => {
  it('passes every change on; closing keeps the text, clearing empties it and the filter', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<SearchBarApp leading={<ArrowLeft />} title="Narrations" onChanged={onChanged} />);
    expect(screen.getByRole('heading', { name: 'Narrations' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Open search' }));
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // The clear control is offered only while there is text, so an empty field has none.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // `type` sends one key at a time, which is why typing "ab" reports "a" first and then "ab".
    await user.type(field, 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    // Closing took the field out of the document, so the text seen on reopening was kept outside
    // the input element.
    await user.click(screen.getByRole('button', { name: 'Open search' }));
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('ab');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    // Closing called nothing; clearing tells the list to show everything again.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['']]);
  });

  // Leaves `onChanged` out: the field must hold its own text and not depend on a callback to show
  // what was typed.
  it('takes typing without a search action and calls nothing', async () => {
    const user = userEvent.setup();
    render(<SearchBarApp leading={null} title="Recitations" />);
    await user.click(screen.getByRole('button', { name: 'Open search' }));
    await user.type(screen.getByRole('searchbox'), 'x');
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('x');
  });
});

describe('error view', () => {
  it('joins the fixed text and the message without a separator', () => {
    render(<ViewError message="Not Found Data" />);
    // `textContent` keeps the line break and the space after it, which a text query would fold
    // together, so this compares the string character by character.
    expect(screen.getByTestId('view-error').textContent).toBe(
      'No Data to Fetch!\n Error isNot Found Data',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('choice and download row', () => {
  // The name is null on purpose: the button label "Download Al-Fatihah" has to come from the row's
  // `title`, not from the item.
  const chapter = { id: 1, name: null };
  const rowOf = () => screen.getByTestId('download-row');

  // The row tells an absent second line from an empty one: undefined renders the title span alone
  // (1), while an empty string still gets its own span (2).
  it.each([
    ['no second line when none', undefined, 1],
    ['an empty second line when empty', '', 2],
  ])('shows %s', (_case, subTitle, spans) => {
    render(
      <ItemDownload
        title="Hafs"
        subTitle={subTitle}
        isDownloaded
        isSelected
        downloadType={DownloadTypes.page}
      />,
    );
    expect(rowOf().querySelectorAll('button > span > span')).toHaveLength(spans);
    expect(rowOf().dataset.selected).toBe('true');
    expect(screen.queryByRole('button', { name: /Download/ })).toBeNull();
  });

  it('downloads a chapter with the chosen ids, showing the ring, then reports the record', async () => {
    const user = userEvent.setup();
    await ReaderCache.saveData('NarrationSelectedId', 1);
    await ReaderCache.saveData('RecitationSelectedId', 2);
    await ReaderCache.saveData('ReciterSelectedId', 2);
    // The mock fills in both functions when the row calls `downloadChapter`; from then on the test
    // moves the progress and ends the download by hand.
    let report!: (fraction: number) => void;
    let finish!: (download: ChapterDownload) => void;
    const download = vi
      .spyOn(DataSource.instance, 'downloadChapter')
      .mockImplementation((_c, _n, _r, _s, onProgress) => {
        report = onProgress!;
        // The promise stays pending until `finish` is called, which holds the row in its
        // downloading state long enough to inspect the ring.
        return new Promise((resolve) => (finish = resolve));
      });
    const done = vi.fn();
    render(
      <ItemDownload
        title="Al-Fatihah"
        isDownloaded={false}
        isSelected={false}
        onDownloadDone={done}
        downloadType={DownloadTypes.chapter}
        item={chapter}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Download Al-Fatihah' }));
    // Chapter id 1 comes first, then the saved ids 1, 2 and 2. The slice leaves out the progress
    // callback, which is the fifth argument.
    expect(download.mock.calls[0].slice(0, 4)).toEqual([1, 1, 2, 2]);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    // The report comes from outside React's event handling, so `act` is needed to have the new
    // value rendered before it is read. The fraction 0.5 becomes 50 on the ring's scale.
    act(() => report(0.5));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.queryByRole('button', { name: 'Download Al-Fatihah' })).toBeNull();
    const record = new ChapterDownload({ chapterId: 1, recitationId: 2, downloaded: true });
    // The async form of `act` also waits for the code that follows the resolved promise, so `done`
    // has been called by the next line.
    await act(async () => finish(record));
    expect(done).toHaveBeenCalledWith(record);
  });

  it('gives the download control back with a toast when the download fails', async () => {
    const user = userEvent.setup();
    vi.spyOn(DataSource.instance, 'downloadChapter').mockRejectedValue(new Error('cut off'));
    render(
      <>
        <ItemDownload
          title="Al-Fatihah"
          isDownloaded={false}
          isSelected={false}
          onDownloadDone={vi.fn()}
          downloadType={DownloadTypes.chapter}
          item={chapter}
        />
        <Toaster />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Download Al-Fatihah' }));
    // The rejection is handled after the click has returned, so the text is awaited with
    // `findByText`. It can appear only because `Toaster` is rendered beside the row.
    expect(await screen.findByText(/The download did not finish/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download Al-Fatihah' })).toBeTruthy();
  });

  // The row gets no `item`, so its control has nothing to fetch and passes the tap to `onTap`.
  // Exactly one call is expected: the control and the row must not both answer the same tap.
  it('answers a tap on the control of a row with nothing to download as a tap on the row', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const download = vi.spyOn(DataSource.instance, 'downloadChapter');
    render(
      <ItemDownload
        title="Second print"
        isDownloaded={false}
        isSelected={false}
        onTap={onTap}
        downloadType={DownloadTypes.page}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Download Second print' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
  });
});
