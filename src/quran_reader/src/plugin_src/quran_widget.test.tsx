// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listener } from '#/core/bloc/cubit';
import { CacheHelper, ReaderCacheKeys } from '../../data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '../../data_source/cache/preferences_store';
import type { PlaybackEvent } from '../../audio/service/audio_player';
import type { Verse } from '../../model/verse';
import { FixturePageSource } from '../../testing/mushaf_fixture';
import { PageType } from './page_type';
import { PlayerController } from './player_controller';
import { AudioServiceRepeatMode, type ReaderPlayer } from './player/reader_player';
import { QuranController, QuranCubitNotSetError } from './quran_controller';
import { QuranCubit } from './quran_cubit/quran_cubit';
import type { TextMeasurer } from './quran_page/line_layout';
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from './quran_page/pager_constants';
import { QuranWidget, type QuranWidgetProps } from './quran_widget';
import { VerseStyle } from './verse_style';

/**
 * A made-up metric, so line layout needs no canvas: every UTF-16 unit is half the font size wide,
 * and 10 units at size 20 measure 100 by 20.
 */
const measurer: TextMeasurer = {
  fontReady: true,
  measure: (text, size) => ({ width: text.length * size * 0.5, height: size }),
};

/** A player the test drives: it says which verse plays, or tells of other changes. */
class FakePlayer implements ReaderPlayer {
  playingVerse: Verse | null = null;
  /**
   * One entry per `initRecitationVerses` call: a copy of the selection, or null when none was
   * passed, so an empty selection and a missing one stay distinguishable.
   */
  queued: (readonly Verse[] | null)[] = [];
  chapters: number[] = [];
  mode = AudioServiceRepeatMode.none;
  closed = false;
  private listeners = new Set<Listener<unknown>>();
  stream = {
    listen: (listener: Listener<unknown>) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };
  /**
   * The states sent here are plain strings. A test that changes the verse sets `playingVerse`
   * before calling this, so listeners that read it see the new one.
   */
  tell(state: unknown) {
    for (const listener of this.listeners) listener(state);
  }
  /**
   * Ignores the three callbacks and records the chapter and the selection. Answers true only for a
   * non-empty selection, so both null and an empty list give false.
   */
  async initRecitationVerses(
    chapterId: number,
    _a: () => void,
    _b: (p: number) => void,
    _c: (e: PlaybackEvent) => void,
    selected: readonly Verse[] | null,
  ) {
    this.chapters.push(chapterId);
    this.queued.push(selected ? [...selected] : null);
    return (selected?.length ?? 0) > 0;
  }
  async playVerses() {}
  async pausePlayer() {}
  /**
   * Clears the verse before telling the listeners; the other way round they would still find it
   * playing when they look.
   */
  async stopPlayer() {
    this.playingVerse = null;
    this.tell('stopped');
  }
  async onNext() {}
  async onPrevious() {}
  /**
   * Toggles between none and all, so the first call on a new player answers all.
   */
  async changeRepeateMode() {
    this.mode =
      this.mode === AudioServiceRepeatMode.none
        ? AudioServiceRepeatMode.all
        : AudioServiceRepeatMode.none;
    return this.mode;
  }
  close() {
    this.closed = true;
  }
}

let source: FixturePageSource;
let player: FakePlayer;
let calls: string[];
let playerController: PlayerController;
let controller: QuranController;

/**
 * Renders the widget with the current test's source, player and controller; `extra` overrides any
 * of these defaults. The host callbacks write short texts to `calls`, which lets a test check both
 * what was reported and in which order.
 */
function mount(extra: Partial<QuranWidgetProps> = {}) {
  const props: QuranWidgetProps = {
    pageType: PageType.quran,
    isDark: false,
    narrationId: 1,
    quranController: controller,
    locale: 'ar-EG',
    pagesSource: source,
    measurer,
    // Hands over the fake itself, so that what a test does to `player` reaches the mounted reader.
    createPlayer: () => player,
    onVerseTap: (flag, verses) => calls.push(`tap ${flag} ${verses.map((v) => v.id)}`),
    onVerseLongPress: (flag, verses) => calls.push(`long ${flag} ${verses.map((v) => v.id)}`),
    onPageTypeChanged: (type) => calls.push(`kind ${PageType[type]}`),
    onChapterChanged: (chapter) => calls.push(`chapter ${chapter?.chapterNumber}`),
    ...extra,
  };
  const view = render(<QuranWidget {...props} />);
  return {
    ...view,
    // Starts from the props of the first mount, not of the last rerender: a second call loses what
    // an earlier one changed unless it is passed again.
    rerender: (more: Partial<QuranWidgetProps>) =>
      view.rerender(<QuranWidget {...props} {...more} />),
  };
}

/**
 * Limited to page 3, because the neighbouring pages are in the document too.
 */
const wordsOf = (id: number) => [
  ...document.querySelectorAll<HTMLElement>(`[data-page="3"] [data-verse="${id}"]`),
];
/**
 * Reads the first word only. Gives undefined when the verse has no word on page 3, and an empty
 * text when the word has no inline colour.
 */
const colorOf = (id: number) => wordsOf(id)[0]?.style.color;

beforeAll(() => {
  // jsdom lays nothing out: the reader box is a phone's width.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 390,
  });
});

// The preferences are replaced and page 3 is stored before any mount, because the reader opens on
// the stored page. `QuranCubit.allVerses` is static and outlives a widget, hence the reset between
// tests.
beforeEach(async () => {
  CacheHelper.dispose();
  await CacheHelper.init(new MemoryPreferencesStore());
  await CacheHelper.saveData(ReaderCacheKeys.lastPageNumber, 3);
  QuranCubit.resetVerses();
  source = new FixturePageSource();
  player = new FakePlayer();
  calls = [];
  playerController = new PlayerController({
    onPlay: () => calls.push('onPlay'),
    onRepeatModeChanged: (mode) => calls.push(`mode ${mode}`),
    onStop: () => calls.push('onStop'),
  });
  controller = new QuranController(playerController);
});

// Real timers come back here even if a test with fake ones failed halfway; otherwise later tests
// would wait on a clock nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the reader view', () => {
  it('shows the stored page with its neighbours and hands its holders to the host', async () => {
    // The holder is only set by an effect of the mounted reader, so reading it earlier throws.
    expect(() => controller.quranCubit).toThrow(QuranCubitNotSetError);
    mount();
    expect(await screen.findByText('٣')).toBeTruthy();
    expect(document.querySelectorAll('[data-page]')).toHaveLength(3);
    // Each neighbour shows its own number and header, also while the view stands on page 3.
    expect(screen.getByText('٢')).toBeTruthy();
    expect(screen.getByText('٤')).toBeTruthy();
    expect(
      document
        .querySelector('[data-page="4"] [data-chapter-header="3"]')
        ?.getAttribute('aria-label'),
    ).toBe('سورة آل عمران');
    expect(controller.quranCubit.currentPageNumber).toBe(3);
    expect(playerController.quranPlayerCubit).toBe(player);
    expect(wordsOf(13)).toHaveLength(4);
    // The verse-end word draws its sign once, in the number part.
    expect(wordsOf(13)[3].textContent).toBe('\u06DD٦ ');
  });

  it('colours selected, playing and styled verses, and redraws only for a change of colour', async () => {
    // Verse 17 is named by both styles and must stay green, as the first match wins. Verse 16 goes
    // from green to selected, to playing, and back to selected.
    const styles = [
      new VerseStyle([16, 17], { color: 'green' }),
      new VerseStyle([17], { color: 'blue' }),
    ];
    mount({ versesStyles: styles });
    await screen.findByText('٣');
    const cubit = controller.quranCubit;
    // Set up after the first page is shown, so the initial drawing is not counted.
    const draws = vi.spyOn(cubit, 'versesWidgets');
    expect(colorOf(17)).toBe('green');

    // The list counts from 0 and the verse ids here from 1: index 15 is verse 16.
    act(() => void cubit.onLongTap(QuranCubit.allVerses[15]));
    expect(colorOf(16)).toBe('var(--reader-selected)');
    expect(colorOf(17)).toBe('green');
    // Only the page whose colours changed drew again.
    expect(draws).toHaveBeenCalledTimes(1);

    act(() => {
      player.playingVerse = QuranCubit.allVerses[15];
      player.tell('index 16');
    });
    expect(colorOf(16)).toBe('var(--reader-playing)');
    draws.mockClear();
    // Neither message changes `playingVerse`, so every verse keeps its colour and the pages have
    // no reason to draw.
    act(() => player.tell('position 1.2 s'));
    act(() => player.tell('buffering'));
    expect(draws).not.toHaveBeenCalled();

    // Stopping removes only the playing colour; the selection made earlier still stands and shows
    // again.
    act(() => void player.stopPlayer());
    expect(colorOf(16)).toBe('var(--reader-selected)');
  });

  it('a long press then a tap select a run and tell the host each time', async () => {
    // Only the two timeout functions are faked; promises still settle normally, so loading can
    // finish while the test controls the press times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    // Holds a word for `holdMs`, releases it, then lets the double-tap window pass. Without that
    // last wait the next press could be taken as the second half of a double tap.
    const press = (id: number, holdMs: number) => {
      const word = wordsOf(id)[0];
      fireEvent.pointerDown(word, { pointerId: 1, button: 0, pointerType: 'touch' });
      act(() => void vi.advanceTimersByTime(holdMs));
      fireEvent.pointerUp(word, { pointerId: 1, pointerType: 'touch' });
      act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    };
    press(14, LONG_PRESS_MS);
    // The short press on 17 extends the selection from the long-pressed 14, giving 14 to 17. Verse
    // 15 was never touched, yet must be coloured.
    press(17, 10);
    expect(calls.filter((c) => c.startsWith('long') || c.startsWith('tap'))).toEqual([
      'long false 14',
      'tap false 14,15,16,17',
    ]);
    expect(colorOf(15)).toBe('var(--reader-selected)');
  });

  it('keeps the host kind except right after its own switch, which it reports once', async () => {
    const view = mount();
    await screen.findByText('٣');
    // The switch state makes the reader report the new kind and then call `onPress`; the build
    // after that takes the host's kind again, so there is one report and the mushaf returns.
    act(() => controller.changePageType(PageType.tajwid));
    expect(calls.filter((c) => c.startsWith('kind'))).toEqual(['kind tajwid']);
    // The host ignored the switch and still passes the mushaf: the next state brings it back.
    expect(screen.getByText('٣')).toBeTruthy();
    view.rerender({ pageType: PageType.translation });
    expect(screen.getByRole('button', { name: 'نوع الصفحة' }).textContent).toContain('ترجمة');
  });

  it('draws the chapter headers of the theme in use after a switch of theme', async () => {
    const view = mount();
    await screen.findByText('٣');
    // Looks the picture up again on each call, so a replaced element is not read by mistake. Light
    // is "assets/quran_assets/3.svg", dark is "assets/quran_assets/dark/3.svg".
    const header = () =>
      document.querySelector('[data-page="4"] [data-chapter-header="3"] img')?.getAttribute('src');
    expect(header()).not.toContain('/dark/');
    view.rerender({ isDark: true });
    expect(header()).toContain('/dark/');
  });

  it('closes its player when it goes', async () => {
    const view = mount();
    await screen.findByText('٣');
    view.unmount();
    // Polls, because the close may come a moment after the unmount.
    await vi.waitFor(() => expect(player.closed).toBe(true));
  });
});

describe('the player handle', () => {
  it('waits for the reader player, queues the selection of the stored chapter, then tells the host', async () => {
    await CacheHelper.saveData(ReaderCacheKeys.chapterId, 2);
    // Called before there is a player, so the promise stays pending until the mounted reader hands
    // one over. Awaiting it before `mount` would never end.
    const started = playerController.initVerses(
      () => {},
      () => {},
      () => {},
    );
    mount();
    await screen.findByText('٣');
    // Nothing selected: nothing is queued, and the host is told so.
    expect(await started).toBe(false);
    expect(player.chapters).toEqual([2]);
    // One call with an empty list, not null: the handle passes on the selection even when it holds
    // nothing.
    expect(player.queued).toEqual([[]]);
    expect(calls).toContain('onPlay');
    expect(await playerController.changeRepeateMode()).toBe(AudioServiceRepeatMode.all);
    expect(calls).toContain('mode all');
    expect(controller.getCurrentChapterId()).toBe(2);
  });

  // Needs no mounted reader: the setup stores a page but no chapter, so the fallback answers.
  it('the current chapter id is 1 when none is stored', () => {
    expect(controller.getCurrentChapterId()).toBe(1);
  });
});
