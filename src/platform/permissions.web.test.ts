/*
 * Runs WebPermissions over hand-made browser APIs and compares the status before asking with the
 * one after. The microphone fake keeps one state that its query and its prompt share, so a refusal
 * can be told from a dismissed prompt by asking the query again. Each table row calls check and
 * then request on the same instance, and the counters cover both calls together.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissions, type BrowserPermissionApis } from './permissions.web';

type State = 'granted' | 'denied' | 'prompt';

/**
 * A browser whose microphone permission starts in `before`; the user's answer to a prompt
 * moves it to `after` (or `getUserMedia` fails with `failure`).
 */
function browser(before: State | 'unknown', after: State | null, failure?: string) {
  let state = before;
  const calls = { prompts: 0, stopped: 0 };
  const apis: BrowserPermissionApis = {
    query: async (name) => {
      // WebPermissions turns this failure into null, so check answers 'prompt' and request goes on
      // to open the microphone.
      if (name !== 'microphone' || state === 'unknown') throw new TypeError('unknown name');
      return state;
    },
    getUserMedia: async () => {
      calls.prompts++;
      // Thrown before the state moves: a missing device leaves the permission undecided, and the
      // error's name alone leads to 'restricted'.
      if (failure) throw new DOMException('no', failure);
      if (after !== null) state = after;
      // A dismissed prompt and a refusal fail with the same name. Only the state set above
      // differs: 'prompt' when queried again gives 'prompt', 'denied' gives 'denied'.
      if (after !== 'granted') throw new DOMException('refused', 'NotAllowedError');
      return { getTracks: () => [{ stop: () => calls.stopped++ }] };
    },
  };
  return { permissions: new WebPermissions(apis), calls };
}

describe('WebPermissions: the microphone', () => {
  // Columns: title, state before, state after the prompt, error name, status from check, status
  // from request, prompts shown.
  it.each([
    ['the user allows it', 'prompt', 'granted', undefined, 'prompt', 'granted', 1],
    ['the user refuses it', 'prompt', 'denied', undefined, 'prompt', 'denied', 1],
    ['the user dismisses the prompt', 'prompt', 'prompt', undefined, 'prompt', 'prompt', 1],
    ['it was refused before (no prompt)', 'denied', null, undefined, 'denied', 'denied', 0],
    ['it was allowed before (no prompt)', 'granted', null, undefined, 'granted', 'granted', 0],
    [
      'the API does not know it, the user allows',
      'unknown',
      'granted',
      undefined,
      'prompt',
      'granted',
      1,
    ],
    [
      'the API does not know it, the user refuses',
      'unknown',
      null,
      'NotAllowedError',
      'prompt',
      'denied',
      1,
    ],
    ['there is no microphone', 'prompt', null, 'NotFoundError', 'prompt', 'restricted', 1],
  ] as const)('%s', async (_, before, after, failure, checked, requested, prompts) => {
    const { permissions, calls } = browser(before, after, failure);
    expect(await permissions.check('microphone')).toBe(checked);
    expect(await permissions.request('microphone')).toBe(requested);
    // Counted after both calls, so a check that prompted would show up as one too many.
    expect(calls.prompts).toBe(prompts);
    // A granted microphone is closed again at once: only the permission was wanted.
    expect(calls.stopped).toBe(requested === 'granted' && prompts === 1 ? 1 : 0);
  });

  it('is restricted where the page cannot open media devices (no secure context)', async () => {
    const permissions = new WebPermissions({});
    expect(await permissions.check('microphone')).toBe('restricted');
    expect(await permissions.request('microphone')).toBe('restricted');
  });
});

describe('WebPermissions: notifications and files', () => {
  // In the last row the browser would answer 'granted' if asked; the expected 'denied' shows that
  // a settled permission is not requested again.
  it.each([
    ['default', 'granted', 'prompt', 'granted'],
    ['default', 'default', 'prompt', 'prompt'],
    ['default', 'denied', 'prompt', 'denied'],
    ['denied', 'granted', 'denied', 'denied'],
  ] as const)('notifications %s, answered %s', async (start, answer, checked, requested) => {
    let permission: NotificationPermission = start;
    const permissions = new WebPermissions({
      notification: {
        get permission() {
          return permission;
        },
        requestPermission: async () => (permission = answer),
      },
    });
    expect(await permissions.check('notification')).toBe(checked);
    expect(await permissions.request('notification')).toBe(requested);
  });

  it('picking files needs no permission; there is no settings page to open', async () => {
    const permissions = new WebPermissions({});
    expect(await permissions.request('photos')).toBe('granted');
    expect(await permissions.check('storage')).toBe('granted');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
