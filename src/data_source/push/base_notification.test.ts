/*
 * Checks how getCls fills the table of push kinds on demand: a set loader runs before the name is
 * looked up, and its promise is shared by later messages. The loader and the table are module
 * state, so each test sets its own loader and the cleanup resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BaseNotification,
  notificationsMap,
  registerNotificationKinds,
  setNotificationKindsLoader,
  UnknownPushTargetError,
} from './base_notification';

class PlainKind extends BaseNotification {}

const message = { target_name: 'message', room_id: 3 };

// Setting the loader to null also drops the remembered promise; clearing the map removes the kinds
// a test registered. Without both, a later test could find "message" already known.
afterEach(() => {
  setNotificationKindsLoader(null);
  notificationsMap.clear();
});

describe('the push-type table filled on the first message', () => {
  it('loads the kinds once for the messages that come while they load', async () => {
    const load = vi.fn(async () => {
      registerNotificationKinds([['message', (push, part) => new PlainKind(push, part)]]);
    });
    setNotificationKindsLoader(load);
    // Both calls start before the load settles, so the second must join the first one's promise.
    const kinds = await Promise.all([
      BaseNotification.getCls(message),
      BaseNotification.getCls(message),
    ]);
    expect(kinds.map((kind) => kind instanceof PlainKind)).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next message', async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => {
        registerNotificationKinds([['message', (push, part) => new PlainKind(push, part)]]);
      });
    setNotificationKindsLoader(load);
    // The rejection clears the remembered promise, so the next call runs the loader again and gets
    // the second implementation.
    await expect(BaseNotification.getCls(message)).rejects.toThrow('Failed to fetch');
    await expect(BaseNotification.getCls(message)).resolves.toBeInstanceOf(PlainKind);
  });

  it('a name the loaded table lacks is still unknown', async () => {
    // This load succeeds but registers nothing, so the failure comes from the lookup, not from
    // loading.
    setNotificationKindsLoader(async () => undefined);
    await expect(BaseNotification.getCls({ target_name: 'nothing' })).rejects.toThrow(
      UnknownPushTargetError,
    );
  });
});
