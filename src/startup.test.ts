/*
 * Drives main with fake services that append a label to a shared list, so the list shows the order
 * in which the steps ran. The crash reporter fake has to call its runner, since mounting happens
 * inside it. One test checks the complete order, the other that a failing awaited step ends
 * start-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { main, type StartupServices } from './startup';
import { Bloc } from './core/bloc/cubit';
import { ChatWebhook } from './platform/chat_webhook';

function fakeServices(steps: string[], overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    ensureBinding: () => void steps.push('binding'),
    push: { initializeApp: async () => void steps.push('push') },
    startRetryQueue: () => {
      steps.push('retry queue started');
      // Never awaited by start-up: a queue start that never finishes holds up no later step.
      return new Promise<void>(() => undefined);
    },
    installErrorHandler: () => void steps.push('error handler'),
    initLocalisation: async () => void steps.push('localisation'),
    installHttpOverrides: () => void steps.push('http overrides'),
    chrome: {
      setStatusBar: () => void steps.push('status bar'),
      // The label is pushed as soon as this is called, so its place in the list is fixed although
      // main does not wait for the promise.
      setPortraitOrientation: async () => void steps.push('orientation'),
    },
    openLocalStore: async () => void steps.push('local store'),
    openKeyValueStore: async () => void steps.push('key-value store'),
    crashReports: {
      init: async (options, runner) => {
        steps.push(`crash reports ${options.tracesSampleRate}/${options.profilesSampleRate}`);
        await runner();
      },
      captureException: () => undefined,
    },
    // The observer is read at the moment of mounting, so main must have set it before crash
    // reporting starts.
    mount: () => void steps.push(`mount (observer ${Bloc.observer ? 'set' : 'unset'})`),
    log: () => undefined,
    ...overrides,
  };
}

// The observer is static; left set, it would make a later mount report 'set' even if main had not
// registered one.
afterEach(() => {
  Bloc.observer = null;
});

describe('start-up', () => {
  it('runs every step in order and mounts last, with the observer registered', async () => {
    const steps: string[] = [];
    await main(fakeServices(steps));
    expect(steps).toEqual([
      'binding',
      'push',
      'retry queue started',
      'error handler',
      'localisation',
      'http overrides',
      'status bar',
      'local store',
      'key-value store',
      'orientation',
      'crash reports 1/1',
      'mount (observer set)',
    ]);
    // main creates the webhook directly, not through the services, so it leaves no label in the
    // list.
    expect(ChatWebhook.instance).toBeDefined();
  });

  it('stops at a failing awaited step and reports it to the caller', async () => {
    const steps: string[] = [];
    const failing = fakeServices(steps, {
      openLocalStore: async () => {
        throw new Error('disk full');
      },
    });
    await expect(main(failing)).rejects.toThrow('disk full');
    expect(steps).not.toContain('key-value store');
    expect(steps.some((s) => s.startsWith('mount'))).toBe(false);
  });
});
