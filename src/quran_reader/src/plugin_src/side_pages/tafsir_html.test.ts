// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeTafsirHtml } from './tafsir_html';

describe('tafsir markup', () => {
  // Each row holds a label for the test name, the input markup and the exact output expected.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an image with a handler', '<img src="x" onerror="window.x=1"><p>a</p>', '<p>a</p>'],
    ['a javascript: link (its words stay)', '<a href="javascript:window.x=1">link</a>', 'link'],
    ['an event attribute', '<p onclick="window.x=1">a</p>', '<p>a</p>'],
    ['inline and sheet styles', '<p style="position:fixed">a</p><style>p{}</style>', '<p>a</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>a</p>', '<p>a</p>'],
    ['an svg with a handler', '<svg onload="window.x=1"><circle/></svg>b', 'b'],
    ['a form', '<form action="https://example.com"><input name="q"></form>c', 'c'],
  ])('drops %s', (_, html, clean) => {
    // Compares the whole string, so it also proves that permitted neighbours and the words of a
    // dropped link survive.
    expect(sanitizeTafsirHtml(html)).toBe(clean);
  });

  it('keeps text structure, direction, language and classes', () => {
    // Uses only permitted tags and attributes, with Arabic text and nested inline markup.
    const html =
      '<h3 dir="rtl" lang="ar" class="title">عنوان</h3><p>a<br><em>b</em> <strong>c</strong></p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol>';
    // The input is its own expected value, so a lost tag, attribute or character fails the test.
    expect(sanitizeTafsirHtml(html)).toBe(html);
  });

  it('gives empty text for none', () => {
    expect(sanitizeTafsirHtml(null)).toBe('');
    expect(sanitizeTafsirHtml('')).toBe('');
  });
});
