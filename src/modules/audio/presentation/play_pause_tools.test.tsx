// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { SilentReaderPlayer } from '#/quran_reader/src/plugin_src/player/silent_reader_player';
import { PlayerController } from '#/quran_reader/src/plugin_src/player_controller';
import { QuranController } from '#/quran_reader/src/plugin_src/quran_controller';
import { QuranViewCubit } from '../../quran/business_logic/quran_view_cubit';
import { QuranPlayerCubit } from '../business_logic/quran_player_cubit';
import { PlayPauseTools } from './play_pause_tools';

// Unmounting matters beyond the DOM: the bar's module counts the bars on screen, and one left over
// from an earlier test would keep the count above zero, so that removing the last test's bar would
// not stop the player.
afterEach(cleanup);

/** Records which player step each control ran. */
class RecordingPlayer extends SilentReaderPlayer {
  readonly steps: string[] = [];
  override async onPrevious() {
    this.steps.push('previous');
  }
  override async onNext() {
    this.steps.push('next');
  }
  override async stopPlayer() {
    this.steps.push('stop');
  }
}

/**
 * Puts the recording player under a real controller and cubit, so a tap travels the whole way from
 * the bar through `QuranPlayerCubit` to the reader's player.
 */
async function mount(language: 'ar' | 'en') {
  await startTestLocalisation(language);
  const reader = new RecordingPlayer();
  const controller = new QuranController(new PlayerController());
  controller.setQuranPlayerCubit(reader);
  const player = new QuranPlayerCubit(() => {});
  player.quranController = controller;
  const view = new QuranViewCubit();
  view.changeIsPlaying();
  const bar = render(
    <MultiBlocProvider
      providers={[provide(QuranViewCubit, () => view), provide(QuranPlayerCubit, () => player)]}
    >
      <PlayPauseTools />
    </MultiBlocProvider>,
  );
  return { reader, view, bar };
}

describe('the verse audio bar', () => {
  it.each(['ar', 'en'] as const)(
    'in %s the right-most control steps back and the row runs right to left',
    async (language) => {
      const { reader } = await mount(language);
      const bar = screen.getByTestId('verse-audio-bar');
      expect(bar.getAttribute('dir')).toBe('rtl');
      // jsdom does no layout, so the position follows from the order in the DOM together with
      // `dir="rtl"`: the first button is the right-most. The two holes skip play / pause and stop.
      const [first, , , fourth] = [...bar.querySelectorAll('button')];
      await userEvent.click(first);
      await userEvent.click(fourth);
      expect(reader.steps).toEqual(['previous', 'next']);
    },
  );

  it('three taps on repeat go to all, one and back to none, highlighted while repeating', async () => {
    await mount('en');
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    const seen: Array<[string | null, string]> = [];
    // The button keeps its label and its element through the redraws, so the one found before the
    // loop can be read after each tap.
    for (let i = 0; i < 3; i++) {
      await userEvent.click(repeat);
      seen.push([repeat.getAttribute('data-repeat'), repeat.style.color]);
    }
    expect(seen).toEqual([
      ['all', 'var(--quran-highlight)'],
      ['one', 'var(--quran-highlight)'],
      ['none', 'var(--color-white)'],
    ]);
  });

  it('stop stops the reader player and takes the bar away; its removal stops it too', async () => {
    const { reader, view, bar } = await mount('en');
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(view.isPlaying).toBe(false);
    expect(reader.steps).toEqual(['stop']);
    // The bar is mounted directly here, so it is still there after the stop button and can be
    // removed. Its effect cleanup defers the second stop to a microtask, which is why the next
    // check polls.
    bar.unmount();
    await expect.poll(() => reader.steps).toEqual(['stop', 'stop']);
  });
});
