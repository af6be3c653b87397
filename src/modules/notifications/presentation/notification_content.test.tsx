// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotificationContent, notificationWords, RATING_STAR } from './notification_content';

/**
 * Flattens a parsed text into [text, style, tagged] tuples, so one comparison covers the order of
 * the words, their styles and what the markers left behind.
 */
const shown = (text: string) =>
  notificationWords(text).map((word) => [word.text, word.style, word.tagged] as const);

describe('notification text markup', () => {
  // The parser cuts only the letter of a marker, so "c'5" becomes "'5" plus the star and the
  // apostrophe stays. Either bracket alone makes a word a name, which is how "[Khalid" and
  // "Haddad]" both get the style although the split parts them.
  it.each([
    [
      'an ordinary word, a rating and a bracketed name',
      "Great c'5 [Khalid]",
      [
        ['Great', 'plain', false],
        [`'5${RATING_STAR}`, 'rating', false],
        ['Khalid', 'name', false],
      ],
    ],
    [
      'a name over two words',
      '[Khalid Haddad] replied',
      [
        ['Khalid', 'name', false],
        ['Haddad', 'name', false],
        ['replied', 'plain', false],
      ],
    ],
    [
      'verse references, plain and tagged',
      "of r'الفاتحة and r'#البقرة",
      [
        ['of', 'plain', false],
        ["'الفاتحة", 'verse', false],
        ['and', 'plain', false],
        ["'#البقرة", 'verse', true],
      ],
    ],
    [
      'a tag inside an ordinary word',
      'see#box now',
      [
        ['see#box', 'plain', true],
        ['now', 'plain', false],
      ],
    ],
    // Ordinary words with an "r" or "c" and an apostrophe are no markup: nothing is cut.
    [
      "words that merely hold r, c and '",
      "weren't can't teacher's",
      [
        ["weren't", 'plain', false],
        ["can't", 'plain', false],
        ["teacher's", 'plain', false],
      ],
    ],
  ] as const)('%s', (_, text, words) => {
    expect(shown(text)).toEqual(words);
  });

  // Splitting at single blanks turns the two blanks before "read" into an empty word; dropping it,
  // or removing duplicates such as the second "the", would change the text shown.
  it('keeps every word in its place, a repeated one too, and an empty word for two blanks', () => {
    const words = notificationWords('the teacher and the student  read');
    expect(words.map((word) => word.text)).toEqual([
      'the',
      'teacher',
      'and',
      'the',
      'student',
      '',
      'read',
    ]);
  });

  it('shows one span per word, each followed by a blank, so the text reads as sent', () => {
    const { container } = render(<NotificationContent text="[Yusuf] rated you c'4 #good" />);
    const spans = [...container.querySelectorAll('span')];
    expect(spans.map((span) => span.dataset.style)).toEqual([
      'name',
      'plain',
      'plain',
      'rating',
      'plain',
    ]);
    // The blank is rendered inside the span, after the last word too, hence the one at the end
    // here.
    expect(container.textContent).toBe(`Yusuf rated you '4${RATING_STAR} #good `);
  });
});
