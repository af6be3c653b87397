// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppToaster } from './app_toaster';
import { showToast } from './toasts';

// Checks that the toaster adds nothing to the page until a toast is asked for. The empty first
// draw needs `showToast` not to have run earlier here, since `loading` is never set back to null.
afterEach(cleanup);

describe('AppToaster', () => {
  it('draws nothing until the first toast, then shows that toast and later ones', async () => {
    const { container } = render(<AppToaster />);
    expect(container.innerHTML).toBe('');
    await expect(showToast('Saved')).resolves.toBe(true);
    expect(await screen.findByText('Saved')).toBeTruthy();
    await showToast('Saved again');
    expect(await screen.findByText('Saved again')).toBeTruthy();
  });
});
