// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { CacheHelper, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import { AppUpdatePlatform, compareVersions } from '#/platform/app_update';
import { MemoryAppUpdate } from '#/platform/app_update.memory';
import { UPDATE_PROMPT_INTERVAL_MS } from '../../business_logic/update_prompt';
import { UpgradeAlert } from './upgrade_alert';

/**
 * Newer than the installed 1.0.0 that `beforeEach` sets up, so a prompt is due unless a test
 * changes the version or the time.
 */
const listing = {
  version: '2.1.0',
  releaseNotes: 'Faster pages',
  storeUrl: 'https://store.test/v',
};
let update: MemoryAppUpdate;
let previous: ReturnType<typeof AppUpdatePlatform.install>;

/**
 * The clock stands still at the given time. The arrow is made once per call, so a state change
 * inside UpgradeAlert keeps the same `now` and does not run its effect again.
 */
function prompt(now: number) {
  return render(
    <UpgradeAlert minVersion="2.0.0" now={() => now}>
      <p>screen</p>
    </UpgradeAlert>,
  );
}

/** The dialog's code loads with the first prompt; on a busy machine that takes a moment. */
const DIALOG_LOAD_TIMEOUT_MS = 10_000;

/** Effects have run and the store's answer (in memory) has come: nothing is still on its way. */
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeAll(() => startTestLocalisation('en'));
beforeEach(async () => {
  // A new store for each test, so nothing saved by one can hold back the prompt in the next.
  await CacheHelper.init(new MemoryKeyValueBackend());
  update = new MemoryAppUpdate('1.0.0', listing);
  // `install` hands back the platform it replaced, which `afterEach` puts back after unmounting.
  previous = AppUpdatePlatform.install(update);
});
afterEach(() => {
  cleanup();
  AppUpdatePlatform.install(previous);
});

describe('UpgradeAlert', () => {
  it('offers only the update when the store has a newer version, and cannot be dismissed', async () => {
    prompt(1_000);
    const dialog = await screen.findByRole(
      'alertdialog',
      { name: 'Update the app?' },
      { timeout: DIALOG_LOAD_TIMEOUT_MS },
    );
    expect(dialog.textContent).toContain('Faster pages');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update now']);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Update now' }));
    // The store is opened with the very listing the dialog showed.
    expect(update.opened).toEqual([listing]);
  });

  it('stays away for three days after it was shown, and while the app is current', async () => {
    prompt(1_000);
    await screen.findByRole('alertdialog', undefined, { timeout: DIALOG_LOAD_TIMEOUT_MS });
    cleanup();
    // One millisecond short of the interval, with the listing still newer, so only the interval
    // can keep the dialog away. The new mount is needed because the check runs in a mount effect.
    prompt(1_000 + UPDATE_PROMPT_INTERVAL_MS - 1);
    // Without this wait the query below would find no dialog merely because the store had not
    // answered yet.
    await settled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    cleanup();
    // The interval is now over, so the equal versions are what stops the prompt: 1.0.0 against
    // 1.0.0 compares as 0.
    update.listing = { ...listing, version: '1.0.0' };
    prompt(1_000 + UPDATE_PROMPT_INTERVAL_MS);
    await settled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it.each([
    ['2.0.0', '1.9.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['2.0', '2.0.0', 0],
    ['1.0.0+5', '1.0.1', -1],
  ])('compares %s with %s', (a, b, sign) => {
    // Only the sign is part of the contract. Parts compare as numbers, so 1.10.0 is above 1.9.0,
    // and a missing part counts as 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
