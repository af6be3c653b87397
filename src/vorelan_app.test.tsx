// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameworkErrorBoundary } from './vorelan_app';
import { ChatWebhook } from './platform/chat_webhook';
import { installFrameworkErrorHandler } from './core/error/framework_error_handler';
import { initLocalisation } from './core/localisation/localisation';
import { MemoryKeyValueBackend } from './data_source/cache_helper';

/**
 * Throws on each render, so the boundary above it has nothing to draw but its message.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('framework errors', () => {
  it('a render error is caught, shown as a retryable message and reported', async () => {
    const fetcher = vi.fn(async () => ({ ok: true }));
    ChatWebhook.create('https://chat.example/hook', fetcher);
    // React logs a caught render error to the console as well; the silent mock keeps that noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <FrameworkErrorBoundary>
        <Broken />
      </FrameworkErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    // The boundary starts the report without awaiting it, so the request may go out after render
    // has returned and has to be waited for.
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalled());
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // names the real pair of address and request options.
    const body = JSON.parse(
      (fetcher.mock.calls[0] as unknown as [string, RequestInit])[1].body as string,
    );
    expect(body.text).toMatch(/^API Error Report\n\nerror:\n```\nError: render failed/);
  });

  it('an unhandled rejection reaches the handler', async () => {
    const fetcher = vi.fn(async () => ({ ok: true }));
    ChatWebhook.create('https://chat.example/hook', fetcher);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const uninstall = installFrameworkErrorHandler(window);
    // The reason is put on a plain Event by hand, because the Event constructor takes no such
    // field.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(event, { reason: new Error('lost promise') });
    await act(async () => {
      window.dispatchEvent(event);
    });
    // Dispatching is synchronous, so the handler has already run. Removing it here, before the
    // wait, keeps it off the window that the next test shares.
    uninstall();
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    expect((fetcher.mock.calls[0] as unknown as [string, RequestInit])[1].body).toContain(
      'lost promise',
    );
  });
});

describe('VorelanApp', () => {
  // The splash keeps working after the test: unmount it before the test environment goes.
  afterEach(() => cleanup());

  it('opens "/" on the splash screen, in English on an unsupported device language', async () => {
    // The store starts empty, so no earlier language choice can decide the outcome; only the
    // device language is left.
    await initLocalisation({
      store: new MemoryKeyValueBackend(),
      deviceLanguages: ['fr-FR'],
      // Reads the real language files by a path relative to the working directory, so the tests
      // have to be started from the project root.
      loadFile: async (code) => JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')),
    });
    const { VorelanApp } = await import('./vorelan_app');
    const { AppRouter } = await import('./app_router');
    const { MemoryConnectivity } = await import('./platform/connectivity.memory');
    const { LocalisationWrapper } = await import('./core/localisation/localisation_wrapper');
    render(
      <LocalisationWrapper>
        <VorelanApp
          router={new AppRouter()}
          platform={{ connectivity: new MemoryConnectivity(), replayRetryQueue: () => undefined }}
        />
      </LocalisationWrapper>,
    );
    expect(await screen.findByTestId('page-SplashScreen')).toBeTruthy();
    // A device language other than English or Arabic gives English.
    expect(screen.getByRole('status').textContent).toBe('Downloading...');
  });
});
