// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '../testing/localisation';
import { LAZY_LOAD_WAIT } from '../testing/page_load';
import type { NavigatorState } from '../../utils/services/navigator';
import { blankNavigator } from '../../utils/services/testing/blank_navigator';
import { NavigationService } from '../../utils/services/navigator_service';
import { AlertDialogFullScreen, AUTO_CLOSE_DELAY_MS } from '../alert_dialog_full_screen';
import { DialogHost, showDialog } from './dialogs';
import { overlayStore } from './overlay_store';

/**
 * Runs the shared overlay store, a mounted `DialogHost` and a navigator together, to check how
 * back, page changes and the self-closing picture affect open dialogs. The navigator has to be in
 * place before the host is drawn and a dialog is shown: the host follows the page stack it finds
 * while drawing, and a dialog takes the key of the top page, and its back handler, at the moment
 * it opens.
 */
function mountNavigator(): NavigatorState {
  const navigator = blankNavigator('/', '/page');
  NavigationService._instance.navigatorKey.currentState = navigator;
  return navigator;
}

beforeAll(() => startTestLocalisation('en'));
// The store and the navigator key live in modules and would carry over into the next test; the
// host is unmounted before the store is emptied.
afterEach(() => {
  cleanup();
  act(() => overlayStore.reset());
  NavigationService._instance.navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('dialogs and the back button', () => {
  it('back closes the newest dialog first and leaves the page', async () => {
    const navigator = mountNavigator();
    render(<DialogHost />);
    const first = showDialog(() => <p>first</p>);
    const second = showDialog(() => <p>second</p>);
    await screen.findByText('second', undefined, LAZY_LOAD_WAIT);
    // Both dialogs sit on the same page, so the newest back handler is asked first; closing the
    // second removes its handler, and the next back reaches the first.
    await act(() => navigator.handleBack());
    expect([first.isOpen, second.isOpen]).toEqual([true, false]);
    await act(() => navigator.handleBack());
    expect(first.isOpen).toBe(false);
    expect(navigator.routeNames).toEqual(['/', '/page']);
  });
});

describe('a page pushed over a dialog', () => {
  it('lies over it: the dialog waits beneath, still open, until back pops the page', async () => {
    const navigator = mountNavigator();
    render(<DialogHost />);
    const dialog = showDialog(() => <p>actions</p>);
    await screen.findByText('actions', undefined, LAZY_LOAD_WAIT);
    // The new page gets on top while the dialog's own page stays in the stack, which is the case
    // `isCovered` reports as true; the entry is filtered out of the drawing but keeps `open`.
    act(() => void navigator.pushNamed('/page'));
    expect(screen.queryByText('actions')).toBeNull();
    expect(dialog.isOpen).toBe(true);
    // Back belongs to the page on top first.
    await act(() => navigator.handleBack());
    expect(navigator.routeNames).toEqual(['/', '/page']);
    await screen.findByText('actions', undefined, LAZY_LOAD_WAIT);
    await act(() => navigator.handleBack());
    expect(dialog.isOpen).toBe(false);
  });

  it('one whose page was replaced shows over the new page', async () => {
    const navigator = mountNavigator();
    render(<DialogHost />);
    showDialog(() => <p>still here</p>);
    await screen.findByText('still here', undefined, LAZY_LOAD_WAIT);
    // Replacing takes the dialog's page out of the stack, so its key is no longer found,
    // `isCovered` is false and the dialog stays drawn.
    act(() => void navigator.pushReplacementNamed('/page'));
    expect(screen.getByText('still here')).toBeTruthy();
  });
});

describe('AlertDialogFullScreen', () => {
  it('closes its own dialog after one second', async () => {
    vi.useFakeTimers();
    mountNavigator();
    render(<DialogHost />);
    let dialog!: ReturnType<typeof showDialog>;
    // Nothing waits for the lazy dialog code here: the tests above have loaded it, so the picture
    // mounts and starts its timer within this call.
    act(() => {
      dialog = showDialog(() => <AlertDialogFullScreen autoClose />);
    });
    act(() => {
      // At 999 ms the dialog must still be open; the one millisecond added below reaches the delay
      // of 1000.
      vi.advanceTimersByTime(AUTO_CLOSE_DELAY_MS - 1);
    });
    expect(dialog.isOpen).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(dialog.isOpen).toBe(false);
  });

  it('closed by other means within the second, it pops nothing below it', () => {
    vi.useFakeTimers();
    const navigator = mountNavigator();
    render(<DialogHost />);
    let dialog!: ReturnType<typeof showDialog>;
    act(() => {
      dialog = showDialog(() => <AlertDialogFullScreen autoClose />);
    });
    act(() => dialog.close());
    act(() => {
      // 2000 ms passes both the entry's removal at 220 ms and the moment the picture's timer would
      // be due at 1000 ms, so a stray pop would show in the route names.
      vi.advanceTimersByTime(AUTO_CLOSE_DELAY_MS * 2);
    });
    expect(navigator.routeNames).toEqual(['/', '/page']);
  });

  it('without autoClose it stays open', () => {
    vi.useFakeTimers();
    mountNavigator();
    render(<DialogHost />);
    let dialog!: ReturnType<typeof showDialog>;
    act(() => {
      dialog = showDialog(() => <AlertDialogFullScreen autoClose={false} />);
    });
    act(() => {
      vi.advanceTimersByTime(AUTO_CLOSE_DELAY_MS * 3);
    });
    expect(dialog.isOpen).toBe(true);
  });
});
