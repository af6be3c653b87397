/*
 * Compares the repository's Arabic and English translation files key by key, then looks for
 * unusable texts in each one. The paths are relative, so the tests depend on running from the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const LANGUAGES = ['ar', 'en'] as const;

function texts(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')) as Record<string, unknown>;
}

describe('translation files', () => {
  it('hold the same keys, so no screen shows a missing text in either language', () => {
    const [ar, en] = LANGUAGES.map((code) => Object.keys(texts(code)));
    expect({
      missingInArabic: en.filter((key) => !ar.includes(key)),
      missingInEnglish: ar.filter((key) => !en.includes(key)),
    }).toEqual({ missingInArabic: [], missingInEnglish: [] });
  });

  it.each(LANGUAGES)('%s gives every key a text', (code) => {
    // A nested object counts as empty too: the localisation looks keys up whole, so only string
    // values can be shown.
    const empty = Object.entries(texts(code))
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });
});
