/*
 * Checks which language a multilingual text is shown in, and how such texts compare and decode.
 * The chosen language is module-wide state, so each case sets it before translating.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguageCode } from '../../core/localisation/current_locale';
import { DecodingError } from './decoding';
import { Translatable, Translations } from './translations';

describe('Translatable and Translations', () => {
  // Puts the language back to English, so a case run in Arabic cannot affect a later test.
  afterEach(() => setCurrentLanguageCode('en'));

  // A null text counts as missing and falls back to Arabic; with only French present the result is
  // null, not the French text.
  it.each([
    ['en', { ar: 'الفاتحة', en: 'The Opening' }, 'The Opening'],
    ['ar', { ar: 'الفاتحة', en: 'The Opening' }, 'الفاتحة'],
    ['en', { ar: 'الفاتحة' }, 'الفاتحة'],
    ['en', { ar: 'الفاتحة', en: null }, 'الفاتحة'],
    ['en', { fr: 'Ouverture' }, null],
    ['ar', {}, null],
  ] as const)('in "%s", %j translates to %j', (language, map, expected) => {
    setCurrentLanguageCode(language);
    expect(new Translatable(map).translate()).toBe(expected);
    expect(Translations.fromJson(map).translate()).toBe(expected);
  });

  it('compares by content and refuses values that are not texts', () => {
    const a = Translations.fromJson({ ar: 'أ', en: 'a' });
    // The same entries in another key order must give equal objects and equal hash codes.
    const b = Translations.fromJson({ en: 'a', ar: 'أ' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Translations.fromJson({ ar: 'أ' }))).toBe(false);
    expect(a.toJson()).toEqual({ ar: 'أ', en: 'a' });
    expect(() => Translations.fromJson({ en: 5 })).toThrow(DecodingError);
    expect(() => Translations.fromJson('a')).toThrow(DecodingError);
  });
});
