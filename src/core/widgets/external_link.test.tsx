// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalLink, openExternalLink, safeExternalUrl } from './external_link';

// Unmounts what a test rendered, so the role queries of the next one can't match its leftovers.
afterEach(cleanup);

describe('links out of the app', () => {
  it.each([
    ['https://example.org/ad?id=1', 'https://example.org/ad?id=1'],
    ['  http://example.org  ', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('%j is opened as %j', (address, opened) => {
    expect(safeExternalUrl(address)).toBe(opened);
  });

  it('opens only http(s) addresses, without a hold on the app', () => {
    // The stub answers null, so the true expected below can only come from the address check, not
    // from a returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalLink('javascript:alert(1)')).toBe(false);
    // Must precede the accepted address, because the spy keeps its calls.
    expect(open).not.toHaveBeenCalled();
    expect(openExternalLink('https://example.org')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });

  it('draws an unsafe address as plain text', () => {
    render(
      <>
        <ExternalLink href="https://example.org">safe</ExternalLink>
        <ExternalLink href="javascript:alert(1)">unsafe</ExternalLink>
      </>,
    );
    expect(screen.getByRole('link', { name: 'safe' }).getAttribute('rel')).toBe(
      'noopener noreferrer',
    );
    expect(screen.queryByRole('link', { name: 'unsafe' })).toBeNull();
  });
});
