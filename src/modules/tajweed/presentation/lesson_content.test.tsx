// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_LESSON_HTML } from '../../../../local_backend/fixtures/tajweed.ts';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { LessonContent, sanitizeLessonHtml } from './lesson_content';
import { VIDEO_FRAME_SANDBOX, videoIdOf, YouTubePlayerWidget } from './youtube_player_widget';
import { partsLeft, progressFraction, shownPercentage } from './progress';

// Loads the English texts once for the file; the queries for 'Sample video' and 'This video cannot
// be played' depend on them.
beforeAll(async () => {
  await startTestLocalisation('en');
});
// Gives picture paths a known media host. The stub ends in a slash and the paths start with one,
// yet the expected address has a single slash at the join.
beforeEach(() => {
  vi.stubEnv('VITE_PROD_MEDIA_URL', 'https://media.vorelan.test/');
});
// Drops the stubbed host after each test so it cannot leak into other code that reads the
// environment.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** The sanitised HTML, parsed back, to look at what is left. */
function cleaned(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeLessonHtml(html);
  return box;
}

describe('lesson HTML', () => {
  it('keeps the text and drops everything that could run, restyle or frame', () => {
    const box = cleaned(HOSTILE_LESSON_HTML);
    expect(box.querySelector('b')?.textContent).toBe('guide');
    for (const tag of ['script', 'iframe', 'object', 'style', 'form', 'input'])
      expect(box.querySelector(tag), tag).toBeNull();
    // Gathers the attribute names of every remaining element, so a handler or inline style is
    // caught on any tag, not just on those named above.
    const attributes = [...box.querySelectorAll('*')].flatMap((node) =>
      [...node.attributes].map((attribute) => attribute.name),
    );
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    // Searches the whole output without regard to case, which also covers addresses in attributes
    // the earlier checks do not look at.
    expect(box.innerHTML).not.toMatch(/javascript:|data:/i);
    expect(box.textContent).toContain('Covered?');
  });

  // Web addresses stay as they are and a bare path gains the media host; other schemes and a
  // missing `src` leave no picture.
  it.each([
    { html: '<img src="https://img.vorelan.test/a.png">', src: 'https://img.vorelan.test/a.png' },
    {
      html: '<img src="/media/tajweed/chart.png">',
      src: 'https://media.vorelan.test/media/tajweed/chart.png',
    },
    { html: '<img src="data:image/png;base64,AAAA">', src: null },
    { html: '<img src="javascript:alert(1)">', src: null },
    { html: '<img src="ftp://files.vorelan.test/a.png">', src: null },
    { html: '<img>', src: null },
  ])('a picture $html keeps the address $src', ({ html, src }) => {
    // A refused picture is removed as an element, so the query finds nothing and `?? null` turns
    // the resulting undefined into the expected null.
    const image = cleaned(html).querySelector('img');
    expect(image?.getAttribute('src') ?? null).toBe(src);
  });

  // Mixed case and a leading space do not get a script address through. A local path is refused as
  // well, unlike a picture's path, which is resolved against the media host.
  it.each([
    { href: 'https://vorelan.test/a', kept: 'https://vorelan.test/a' },
    { href: 'JavaScript:alert(1)', kept: null },
    { href: ' javascript:alert(1)', kept: null },
    { href: 'data:text/html,<script>alert(1)</script>', kept: null },
    { href: '/local/page', kept: null },
  ])('a link to $href leads to $kept, outside the app', ({ href, kept }) => {
    // The `!` holds because a refused link loses only its `href`; the element and its text stay.
    const link = cleaned(`<a href="${href}">more</a>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(kept);
    if (kept) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('opens a tapped link outside with noopener and never follows it in the page', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(
      <LessonContent html={'<p><a href="https://vorelan.test/stops">Read <b>more</b></a></p>'} />,
    );
    // The click lands on the nested `<b>`, so the handler has to climb to the enclosing link to
    // find the address.
    const clicked = fireEvent.click(screen.getByText('more'));
    // `fireEvent` returns false when a handler called `preventDefault`, which proves that the
    // browser's own navigation was stopped.
    expect(clicked).toBe(false);
    expect(open).toHaveBeenCalledWith(
      'https://vorelan.test/stops',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('sample video', () => {
  // The accepted ids all have 11 characters; 'short' gives an empty id. The host must match as a
  // whole, so youtube.com.evil.test is refused although it starts with the right name. A bare id
  // is accepted after trimming.
  it.each([
    ['https://www.youtube.com/watch?v=VorelanNoon&t=30s', 'VorelanNoon'],
    ['http://youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://m.youtube.com/watch?feature=share&v=abc-def_123', 'abc-def_123'],
    ['https://youtu.be/VorelanDm00?si=x', 'VorelanDm00'],
    ['https://www.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['  abcdefghijk  ', 'abcdefghijk'],
    ['https://www.youtube.com/watch?v=short', ''],
    ['javascript:alert("https://youtu.be/abcdefghijk")', ''],
    ['https://evil.vorelan.test/watch?v=abcdefghijk', ''],
    ['https://youtube.com.evil.test/watch?v=abcdefghijk', ''],
    ['/media/tajweed/noon_sakinah.mp4', ''],
    ['', ''],
  ])('%s has the id "%s"', (address, id) => {
    expect(videoIdOf(address)).toBe(id);
  });

  it('plays a recognised address in a sandboxed https frame, cued, and nothing else', () => {
    const { unmount } = render(<YouTubePlayerWidget url="https://youtu.be/VorelanDm00" />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Sample video');
    // Comparing the full address also shows that no query parameters were added.
    expect(frame.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/VorelanDm00');
    expect(frame.getAttribute('sandbox')).toBe(VIDEO_FRAME_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('src')).not.toContain('autoplay');
    // Removes the first player; its frame would otherwise still be found by title and break the
    // null check below.
    unmount();
    render(<YouTubePlayerWidget url="" />);
    expect(screen.queryByTitle('Sample video')).toBeNull();
    screen.getByText('This video cannot be played');
  });
});

describe('progress', () => {
  // Out-of-range counts are clamped: 5 of 3 gives fraction 1 and 3 - 5 = -2 becomes 0 left. With
  // -2 of 4 the fraction is 0, but the parts left are 4 + 2 = 6, with no upper limit at the total.
  it.each([
    { name: '3 parts, 1 done', done: 1, total: 3, fraction: 1 / 3, left: 2 },
    { name: 'no parts', done: 0, total: 0, fraction: 0, left: 0 },
    { name: 'more done than parts', done: 5, total: 3, fraction: 1, left: 0 },
    { name: 'negative counts', done: -2, total: 4, fraction: 0, left: 6 },
  ])('a lesson with $name', ({ done, total, fraction, left }) => {
    // The two helpers take their arguments in opposite order: done first here, total first in
    // `partsLeft`.
    expect(progressFraction(done, total)).toBeCloseTo(fraction);
    expect(partsLeft(total, done)).toBe(left);
  });

  // Values outside 0 to 100 are pulled to the nearest bound: 150 shows 100 and -5 shows 0.
  it.each([
    [100, 100],
    [50, 50],
    [150, 100],
    [-5, 0],
  ])('a level %i %% complete shows %i', (completed, shown) => {
    expect(shownPercentage(completed)).toBe(shown);
  });
});
