/*
 * Drives `PrivacyGroupsCubit` with a mocked settings service and records the states it emits. The
 * tests cover loading, flipping one setting, the failure of either, and the reset at sign-out.
 * That reset goes through the shared `SessionCubit`, with which each cubit registers when it is
 * built, so the session is replaced after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { SettingsGroupModel } from '#/data_source/models/settings/settings_group_model';
import { SessionCubit } from '#/data_source/session_cubit';
import {
  PrivacyGroupsCubit,
  PrivacyGroupsError,
  PrivacyGroupsLoaded,
  PrivacyGroupsLoading,
  type PrivacySettingsApi,
} from './privacy_groups_cubit';

const setting = (key: string, value: boolean) =>
  new SettingsGroupModel(key, { en: key }, { en: '' }, value, 'bool', 'privacy', '');

function holder(
  list = [setting('show_recitations_to_public', true), setting('allow_cross_gender_view', false)],
) {
  // Both calls succeed by default; a test makes a single call fail with `mockRejectedValueOnce`,
  // after which the default answer applies again.
  const api: PrivacySettingsApi = {
    getSettingList: vi.fn(async () => list),
    updateSettings: vi.fn(async () => undefined),
  };
  const cubit = new PrivacyGroupsCubit(async () => api);
  const states: unknown[] = [];
  // Only states emitted from here on are recorded, not the initial one: after one load `states[0]`
  // is loading and `states[1]` is loaded.
  cubit.stream.listen((state) => states.push(state));
  return { cubit, api, states };
}

afterEach(() => SessionCubit.setInstance(undefined));

describe('PrivacyGroupsCubit', () => {
  it('loads the settings, or says why it could not', async () => {
    const { cubit, api, states } = holder();
    await cubit.getPrivacyGroups();
    expect(states.map((s) => s?.constructor)).toEqual([PrivacyGroupsLoading, PrivacyGroupsLoaded]);
    expect((states[1] as PrivacyGroupsLoaded).groups.map((g) => g.key)).toEqual([
      'show_recitations_to_public',
      'allow_cross_gender_view',
    ]);

    vi.mocked(api.getSettingList).mockRejectedValueOnce(new NetworkConnectionException());
    await cubit.getPrivacyGroups();
    const error = states.at(-1) as PrivacyGroupsError;
    expect(error).toBeInstanceOf(PrivacyGroupsError);
    expect(error.error).toBeInstanceOf(NetworkConnectionException);
    expect(error.message).not.toBe('');
  });

  // Columns: label, index in the default list, number sent, value afterwards. The setting at index
  // 0 is true, so 0 is sent and it becomes false; the one at index 1 goes the other way.
  it.each([
    ['on', 0, 0, false],
    ['off', 1, 1, true],
  ] as const)(
    'sends the value a setting that is %s takes, and flips it once answered',
    async (_case, index, sent, after) => {
      const { cubit, api, states } = holder();
      await cubit.getPrivacyGroups();
      // Taken before the update, which puts a changed copy at this index.
      const before = cubit.groups[index];
      await cubit.updatePrivacyGroup(before, index);
      expect(api.updateSettings).toHaveBeenCalledWith(before.key, sent);
      expect(cubit.groups[index].value).toBe(after);
      // The load already emitted the same pair, so only the last two states belong to the flip.
      expect(states.slice(-2).map((s) => s?.constructor)).toEqual([
        PrivacyGroupsLoading,
        PrivacyGroupsLoaded,
      ]);
    },
  );

  it('keeps a setting as it was when its flip fails', async () => {
    const { cubit, api, states } = holder();
    await cubit.getPrivacyGroups();
    vi.mocked(api.updateSettings).mockRejectedValueOnce(new NetworkConnectionException());
    await cubit.updatePrivacyGroup(cubit.groups[0], 0);
    // The cubit writes to `groups` only after the server has answered, so a rejected update needs
    // no undoing.
    expect(cubit.groups[0].value).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(PrivacyGroupsError);
  });

  it('forgets the settings at sign-out', async () => {
    const { cubit } = holder();
    await cubit.getPrivacyGroups();
    SessionCubit.instance.signOut();
    expect(cubit.groups).toEqual([]);
  });
});
