// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImage } from './cached_image';

// Draws `CachedImage` with one accepted and three refused paths, and checks that exactly one of
// picture and error view appears.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('CachedImage', () => {
  it.each([
    ['a path on the media host', '/media/u/1.png', 'https://media.example.org/media/u/1.png'],
    ['another host', 'https://tracker.example.net/p.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an empty path', '', null],
  ])('%s', (_, path, loaded) => {
    // Set before the render, because the component works out its address while drawing.
    vi.stubEnv('VITE_PROD_MEDIA_URL', 'https://media.example.org');
    const view = render(<CachedImage path={path} radius={20} errorView={<i>no picture</i>} />);
    // A missing picture gives undefined, which `?? null` turns into the null the refused rows
    // expect.
    expect(view.container.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded);
    expect(view.queryByText('no picture') !== null).toBe(loaded === null);
  });
});
