/*
 * Looks up the 'parts_left' text for a given count in English and Arabic, after switching the
 * locale, and compares it with the full expected sentence.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale, tr } from '#/core/localisation/localisation';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';

beforeAll(() => startTestLocalisation('en'));

describe('the parts a lesson card says are left', () => {
  // Arabic has six plural forms, and each Arabic row stands for one: 0, 1, 2, few (3), many (11)
  // and other (100). Dropping a row leaves its form unchecked.
  it.each([
    ['en', 0, 'Nothing left to pass'],
    ['en', 1, 'You need 1 part to pass'],
    ['en', 2, 'You need 2 parts to pass'],
    ['en', 12, 'You need 12 parts to pass'],
    ['ar', 0, 'لم يبقَ شيء لتجتاز الدرس'],
    ['ar', 1, 'تحتاج إلى جزء واحد لتجتاز الدرس'],
    ['ar', 2, 'تحتاج إلى جزأين لتجتاز الدرس'],
    ['ar', 3, 'تحتاج إلى 3 أجزاء لتجتاز الدرس'],
    ['ar', 11, 'تحتاج إلى 11 جزءًا لتجتاز الدرس'],
    ['ar', 100, 'تحتاج إلى 100 جزء لتجتاز الدرس'],
  ] as const)('in %s, %i left reads "%s"', async (language, left, text) => {
    await setLocale(language);
    expect(tr('parts_left', { count: left })).toBe(text);
  });
});
