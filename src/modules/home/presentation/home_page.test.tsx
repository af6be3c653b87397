// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { findPage } from '#/core/widgets/testing/page_load';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { AdsApi } from '#/data_source/remote/ads_service';
import { AppExitPlatform } from '#/platform/app_exit';
import { MemoryAppExit } from '#/platform/app_exit.memory';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import { QuranViewCubit } from '../../quran/business_logic/quran_view_cubit';
import { HomeCubit, QURAN_TAB } from '../business_logic/home_cubit';
import { cleanupHome, mountHome, resetSession, signIn, testUser } from '../testing/home_test_kit';
import { QURAN_TAB_RESET_DELAY_MS } from './home_page';

/**
 * A home holder whose counters come from the test; the visitor's rerun of the start-up work
 * (the home tab's own concern) does nothing here.
 */
const counting = (
  unseenCounts = vi.fn(async () => ({ unseen_messages: 0, unseen_notifications: 0 })),
) =>
  provide(HomeCubit, () => {
    const home = new HomeCubit({ unseenCounts });
    home.runBootstrap = () => Promise.resolve();
    return home;
  });

/**
 * The shell writes its index into data-tab, so the tests compare strings such as '0', not numbers.
 * getByTestId throws if two shells are mounted at once.
 */
const shownTab = () => screen.getByTestId('page-HomePage').getAttribute('data-tab');
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

let exit: MemoryAppExit;
/**
 * Whatever install hands back is kept here, so afterEach can put it in place again.
 */
let previousExit: ReturnType<typeof AppExitPlatform.install>;

// The shell's code is loaded on first use; loading it here keeps that out of the tests' time.
beforeAll(async () => {
  await startTestLocalisation('en');
  await import('./home_page');
  // The Quran and users tabs' code loads on first use; loaded here, the tabs show at once.
  await import('../../quran/presentation/quran_bnb_page');
  await import('../../users/presentation/users_listing');
}, 30_000);
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The home tab's carousel fetches as it mounts; an empty list takes it to its ready state with
  // no pages or dots.
  vi.spyOn(AdsApi.instance, 'getAds').mockResolvedValue([]);
  await resetSession();
  exit = new MemoryAppExit();
  // The shell reads AppExitPlatform.instance at the moment of the back press, so the replacement
  // must be installed before a test presses back.
  previousExit = AppExitPlatform.install(exit);
});
afterEach(() => {
  cleanupHome();
  AppExitPlatform.install(previousExit);
});

describe('HomePage tabs', () => {
  // The string '2' fails startTab's number check, and 7 has to fail its upper bound; both fall
  // back to tab 0 instead of raising an error.
  it.each([
    [undefined, '0', 'HomeBNBPage'],
    [2, '2', 'SearchQuran'],
    [1, '1', 'QuranBNBPage'],
    ['2', '0', 'HomeBNBPage'],
    [7, '0', 'HomeBNBPage'],
  ])('"/home" with argument %s opens tab %s', async (argument, index, page) => {
    await mountHome(argument, [counting()]);
    expect(shownTab()).toBe(index);
    await findPage(page);
  });

  it('switches tabs on a tap, keeping only the current page mounted', async () => {
    await mountHome(undefined, [counting()]);
    await userEvent.click(tab('Users'));
    await findPage('UsersListing');
    // The shell keys its body by tab index, so a new index unmounts the old page. queryByTestId is
    // used because it returns null where getByTestId would throw.
    expect(screen.queryByTestId('page-HomeBNBPage')).toBeNull();
    expect(tab('Users').getAttribute('aria-selected')).toBe('true');
  });

  it('resets the Quran tab to its Quran pages shortly after a tap on it, and only on it', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits inside the helpers
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const shell = await mountHome(undefined, [counting()]);
      const quranView = shell.registry.read(QuranViewCubit);
      quranView.pageType = PageType.tafsir;
      // user-event pauses between its steps; without this hook those pauses would wait on the
      // faked timers.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(tab('Search'));
      // changePage starts its timer for whichever tab was tapped and checks the index inside the
      // callback, so the Search tap must leave tafsir alone even after the full 50 ms.
      await act(() => vi.advanceTimersByTimeAsync(QURAN_TAB_RESET_DELAY_MS));
      expect(quranView.pageType).toBe(PageType.tafsir);
      await user.click(tab('Quran'));
      expect(quranView.pageType).toBe(PageType.tafsir);
      await act(() => vi.advanceTimersByTimeAsync(QURAN_TAB_RESET_DELAY_MS));
      expect(quranView.pageType).toBe(PageType.quran);
    } finally {
      // Restored in finally so that a failed expectation can't leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('HomePage welcome and counters', () => {
  it('greets a logged-in user once; its button shows the Quran tab', async () => {
    await signIn(testUser());
    const unseenCounts = vi.fn(async () => ({ unseen_messages: 2, unseen_notifications: 0 }));
    const shell = await mountHome(undefined, [counting(unseenCounts)]);
    const dialog = await screen.findByRole('dialog', { name: 'Welcome to Vorelan' });
    // The flag is already false while the dialog is still open: taking the welcome uses it up, not
    // pressing the button.
    expect(CacheHelper.getBool(CacheKeys.firstTimeFlag)).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start Learning' }));
    expect(shownTab()).toBe(String(QURAN_TAB));
    expect(unseenCounts).toHaveBeenCalledTimes(1);
    expect(shell.registry.read(HomeCubit).unseenMessages).toBe(2);

    cleanupHome();
    // This mount gets a new HomeCubit, so the missing dialog has to come from the stored flag and
    // not from the old holder's memory.
    await mountHome(undefined, [counting()]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a visitor no welcome, keeps the flag unset and asks for no counts', async () => {
    const unseenCounts = vi.fn(async () => ({ unseen_messages: 2, unseen_notifications: 2 }));
    await mountHome(undefined, [counting(unseenCounts)]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Undefined differs from the false stored after a greeting, so a visitor's start does not use
    // up the welcome.
    expect(CacheHelper.getData(CacheKeys.firstTimeFlag)).toBeUndefined();
    expect(unseenCounts).not.toHaveBeenCalled();
  });
});

describe('HomePage back button', () => {
  it('goes home from another tab, then warns, then leaves the app', async () => {
    await signIn(testUser());
    // A stored false marks the welcome as already given, so no dialog opens over the back presses.
    await CacheHelper.saveData(CacheKeys.firstTimeFlag, false);
    const shell = await mountHome(QURAN_TAB, [counting()]);
    await shell.back();
    expect(shownTab()).toBe('0');
    expect(exit.exits).toBe(0);
    await shell.back();
    expect(await screen.findByText('Press back again to exit')).toBeTruthy();
    // The second press was handled by the shell itself, which set the exit flag and showed the
    // toast, so the route stays.
    expect(shell.navigator.routeNames).toEqual(['/home']);
    expect(exit.exits).toBe(0);
    await shell.back();
    expect(exit.exits).toBe(1);
  });

  it('asks again once the guard has re-armed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const shell = await mountHome(undefined, [counting()]);
      await shell.back();
      // After 2500 ms the exit flag must be down again: the next press warns once more, and the
      // one straight after it leaves.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      await shell.back();
      expect(exit.exits).toBe(0);
      await shell.back();
      expect(exit.exits).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pops the shell instead when a page lies below it', async () => {
    const shell = await mountHome(undefined, [counting()]);
    await act(async () => {
      void shell.navigator.pushNamed('/home');
    });
    await shell.back();
    // The first press raised the exit flag. Now canPop is true with two "/home" routes, so the
    // handler returns false and the navigator removes one instead of the app closing.
    await shell.back();
    expect(shell.navigator.routeNames).toEqual(['/home']);
    expect(exit.exits).toBe(0);
  });

  it('brings the Quran tab back to its Quran pages first, whatever tab shows', async () => {
    const shell = await mountHome(2, [counting()]);
    const quranView = shell.registry.read(QuranViewCubit);
    quranView.pageType = PageType.tafsir;
    const states: unknown[] = [];
    // Listening starts before the press, so the states emitted during it are collected.
    quranView.stream.listen((state) => states.push(state.constructor.name));
    await shell.back();
    expect(quranView.pageType).toBe(PageType.quran);
    expect(states).toContain('IsFloatingFalseMenuState');
    // The page type check comes first in the back handler and returns at once, so this press does
    // not also move from tab 2 to the home tab.
    expect(shownTab()).toBe('2');
  });
});
