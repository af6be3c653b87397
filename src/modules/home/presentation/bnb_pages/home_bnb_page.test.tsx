// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { findPage } from '#/core/widgets/testing/page_load';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { AdsModel } from '#/data_source/models/ads_model';
import { AdsApi } from '#/data_source/remote/ads_service';
import { UpdateProfileCubit } from '#/modules/profile/business_logic/update_profile_cubit';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import { QuranViewCubit } from '#/modules/quran/business_logic/quran_view_cubit';
import { SplashCubit } from '#/modules/splash/business_logic/splash_cubit';
import { HomeCubit } from '../../business_logic/home_cubit';
import {
  cleanupHome,
  mountHome,
  resetSession,
  signIn,
  testUser,
  type MountedShell,
} from '../../testing/home_test_kit';

/**
 * Overrides the shell's `HomeCubit` with one whose counters request answers these two fixed
 * numbers; its other dependencies keep their defaults.
 */
const counts = (messages: number, notifications: number) =>
  provide(
    HomeCubit,
    () =>
      new HomeCubit({
        unseenCounts: async () => ({
          unseen_messages: messages,
          unseen_notifications: notifications,
        }),
      }),
  );

/** Opens the shell on the home tab, greeted already. */
async function openHomeTab(...overrides: Parameters<typeof mountHome>[1] & object) {
  // An absent flag counts as true and would make the welcome due for a logged-in user, so false is
  // stored before the shell mounts.
  await CacheHelper.saveData(CacheKeys.firstTimeFlag, false);
  const shell = await mountHome(undefined, overrides);
  await findPage('HomeBNBPage');
  return shell;
}

/**
 * The last name on the navigator's stack, which is the route opened most recently.
 */
const topRoute = (shell: MountedShell) => shell.navigator.routeNames.at(-1);
/**
 * Button labels in document order. `getByRole` throws unless exactly one list is on screen.
 */
const shortcuts = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((b) => b.textContent);

let ads: AdsModel[];
// The shell's code is loaded on first use; loading it here keeps that out of the tests' time.
beforeAll(async () => {
  // The tests find buttons by their English labels, so the language has to be loaded first.
  await startTestLocalisation('en');
  await import('../home_page');
  // The Quran tab's code loads on first use; loaded here, the tab shows at once.
  await import('#/modules/quran/presentation/quran_bnb_page');
}, 30_000);
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ads = [];
  // The closure reads `ads` when the request is made, so a test can assign its own list any time
  // before it opens the tab.
  vi.spyOn(AdsApi.instance, 'getAds').mockImplementation(async () => ads);
  await resetSession();
});
afterEach(cleanupHome);

describe('HomeBNBPage by role', () => {
  it('gives a teacher the general box first and the corrected recitations card', async () => {
    await signIn(testUser({ isATeacher: true }));
    const shell = await openHomeTab(counts(0, 0));
    expect(shortcuts()).toHaveLength(8);
    expect(shortcuts()[0]).toBe('General box');
    await userEvent.click(screen.getByRole('button', { name: 'Corrected recitations' }));
    expect(topRoute(shell)).toBe('/message/correct');
  });

  it("shows a student's recitation card the Quran tab in Quran mode", async () => {
    await signIn(testUser());
    const shell = await openHomeTab(counts(0, 0));
    expect(shortcuts()).toHaveLength(7);
    expect(shortcuts()[0]).toBe('My recitations');
    const quranView = shell.registry.read(QuranViewCubit);
    // Set to another mode first, so that finding `quran` afterwards proves that the card switched
    // it.
    quranView.pageType = PageType.translation;
    await userEvent.click(screen.getByRole('button', { name: 'Correct my recitation' }));
    await findPage('QuranBNBPage');
    expect(quranView.pageType).toBe(PageType.quran);
  });

  it('opens the Quran tab in tafsir mode from the tafsir card', async () => {
    await signIn(testUser());
    const shell = await openHomeTab(counts(0, 0));
    await userEvent.click(screen.getByRole('button', { name: 'Tafsir' }));
    await findPage('QuranBNBPage');
    expect(shell.registry.read(QuranViewCubit).pageType).toBe(PageType.tafsir);
  });

  it('sends a visitor to the login page from a guarded shortcut, not from the notes', async () => {
    // Nobody signs in here, and the start-up work that the tab reruns for a visitor stays pending
    // because this test never finishes it.
    const shell = await openHomeTab(counts(0, 0), visitorBootstrap().entry);
    await userEvent.click(screen.getByRole('button', { name: 'My recitations' }));
    expect(topRoute(shell)).toBe('/loginPage');
    // Popping changes React state outside a user event; `act` applies the update before the next
    // query looks for the home tab's buttons.
    await act(async () => {
      shell.navigator.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    // The notes shortcut has an action that pushes its route directly, so the sign-in guard is not
    // involved.
    expect(topRoute(shell)).toBe('/quran/note');
    await act(async () => {
      shell.navigator.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Tajweed' }));
    expect(topRoute(shell)).toBe('/loginPage');
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
  });
});

describe('HomeBNBPage toolbar', () => {
  // Zero shows no badge. The other rows sit on both sides of the width change: 9 is still narrow,
  // while 10 and 12, with two digits, are wide.
  it.each([
    [0, 0, null, null],
    [9, 9, 'false', 'false'],
    [10, 12, 'true', 'true'],
  ])('with %i messages and %i notifications', async (messages, notifications, wideM, wideN) => {
    await signIn(testUser());
    await openHomeTab(counts(messages, notifications));
    const badge = (kind: string) => screen.queryByTestId(`badge-${kind}`);
    if (wideM === null) {
      expect(badge('messages')).toBeNull();
      expect(badge('notifications')).toBeNull();
      return;
    }
    // The counters arrive after the tab is on screen, hence the wait. Once the messages badge is
    // there the notifications badge can be read directly, as the holder stores both counts before
    // its single emission.
    await vi.waitFor(() => expect(badge('messages')?.textContent).toBe(String(messages)));
    expect(badge('messages')?.getAttribute('data-wide')).toBe(wideM);
    expect(badge('notifications')?.textContent).toBe(String(notifications));
    expect(badge('notifications')?.getAttribute('data-wide')).toBe(wideN);
  });

  it('opens messages, notifications and settings by name, and the profile from the avatar', async () => {
    await signIn(testUser());
    const shell = await openHomeTab(counts(0, 0));
    const opened: (string | undefined)[] = [];
    // Each route name is noted before the pop, which brings the toolbar back for the next button.
    for (const name of ['Messages', 'Notifications', 'Settings', 'Profile']) {
      await userEvent.click(screen.getByRole('button', { name }));
      opened.push(topRoute(shell));
      await act(async () => {
        shell.navigator.pop();
      });
    }
    expect(opened).toEqual(['/messages', '/notify', '/settings', 'ProfileBNBPage']);
  });

  it('draws the avatar of a profile saved in the editor at once', async () => {
    await signIn(testUser({ profileImage: '/media/old.png' }));
    const shell = await openHomeTab(counts(0, 0));
    const picture = () =>
      screen.getByRole('button', { name: 'Profile' }).querySelector('img')?.getAttribute('src');
    // Matched by its ending only, so the check does not depend on what the page puts before the
    // stored path.
    expect(picture()).toMatch(/\/media\/old\.png$/);
    const saved = testUser({ profileImage: '/media/new.png' });
    // The save goes through the shell's own `UpdateProfileCubit` while the home tab stays open, so
    // the new picture must appear without reopening the page.
    act(() => shell.registry.read(UpdateProfileCubit).profileSaved(saved));
    expect(picture()).toMatch(/\/media\/new\.png$/);
    // Identity, not equality: the session has to hold the saved object itself.
    expect(SplashCubit.currentUser).toBe(saved);
  });
});

describe('HomeBNBPage advertisements', () => {
  it('shows a dot per advertisement and opens only http(s) addresses, apart from the app', async () => {
    // One web address, one with a script scheme and one without any address. All three get a dot,
    // but only the first may open.
    ads = [
      new AdsModel('Circle', 'https://vorelan.test/circle', '/media/ads/1.png'),
      new AdsModel('Script', 'javascript:alert(1)', '/media/ads/2.png'),
      new AdsModel('Plain', null, '/media/ads/3.png'),
    ];
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn(testUser());
    await openHomeTab(counts(0, 0));
    const carousel = await screen.findByTestId('ads-listing');
    // The advertisements load asynchronously; before this state the dots and pages cannot be
    // counted on.
    await vi.waitFor(() => expect(carousel.getAttribute('data-state')).toBe('ready'));
    expect(carousel.querySelectorAll('[data-active]')).toHaveLength(3);
    // `hidden: true` also finds pages that are outside the accessibility tree, so each
    // advertisement can be clicked and not just the one in view.
    const pages = within(carousel).getAllByRole('button', { hidden: true });
    for (const page of pages) await userEvent.click(page);
    // A single call for all the clicks. `noopener` gives the new tab no handle on the app's
    // window, and `noreferrer` sends it no referrer.
    expect(open.mock.calls).toEqual([
      ['https://vorelan.test/circle', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('shows no dots without advertisements', async () => {
    await signIn(testUser());
    await openHomeTab(counts(0, 0));
    const carousel = await screen.findByTestId('ads-listing');
    await vi.waitFor(() => expect(carousel.getAttribute('data-state')).toBe('ready'));
    expect(screen.queryByTestId('ads-dots')).toBeNull();
  });
});

/** A splash holder whose start-up work waits until the test lets it end. */
function visitorBootstrap() {
  let finish!: () => void;
  const getInitDate = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Each call replaces `finish`, so it ends the latest run.
        finish = resolve;
      }),
  );
  const entry = provide(SplashCubit, () => {
    const splash = new SplashCubit();
    // Replaced on this one instance, which leaves the rest of the splash holder as it is and lets
    // the test count the runs.
    splash.getInitDate = getInitDate;
    return splash;
  });
  // The arrow looks `finish` up when called. Returning the variable itself would copy it while
  // still undefined, since no run has started yet.
  return { entry, getInitDate, finish: () => finish() };
}

describe('HomeBNBPage for a visitor', () => {
  it('reruns the start-up work, one run at a time however often the tab opens', async () => {
    const bootstrap = visitorBootstrap();
    await openHomeTab(counts(0, 0), bootstrap.entry);
    await userEvent.click(screen.getByRole('tab', { name: /Users/ }));
    await userEvent.click(screen.getByRole('tab', { name: /Home/ }));
    await findPage('HomeBNBPage');
    // The tab has opened twice by now, but the first run is still pending, so the second opening
    // joined it.
    expect(bootstrap.getInitDate).toHaveBeenCalledTimes(1);
    // `act` also lets the promise callbacks run, among them the one that forgets the finished run;
    // without that the next opening would still join it.
    await act(async () => bootstrap.finish());
    await userEvent.click(screen.getByRole('tab', { name: /Users/ }));
    await userEvent.click(screen.getByRole('tab', { name: /Home/ }));
    expect(bootstrap.getInitDate).toHaveBeenCalledTimes(2);
  });

  it('leaves a signed-in user with a loaded profile alone', async () => {
    const bootstrap = visitorBootstrap();
    await signIn(testUser());
    await openHomeTab(counts(0, 0), bootstrap.entry);
    // The rerun is meant for a session without a known user, so a signed-in one must not trigger
    // it on opening the tab.
    expect(bootstrap.getInitDate).not.toHaveBeenCalled();
  });
});
