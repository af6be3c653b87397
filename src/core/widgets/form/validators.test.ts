/*
 * Checks the validators and input formatters against real translations, so the expected strings
 * are the exact texts a user sees. The language is shared state: it is set to English once before
 * the tests, and the one test that changes it puts it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestLocalisation } from '../testing/localisation';
import { setLocale } from '../../localisation/localisation';
import {
  composeValidators,
  FilteringTextInputFormatter,
  FormValidators,
  type Validator,
} from './validators';

beforeAll(() => startTestLocalisation('en'));

describe('composed validators', () => {
  // Shared by every row below; each check records its name here, which shows which checks ran.
  const calls: string[] = [];
  const check =
    (name: string, fails: boolean): Validator =>
    () => {
      calls.push(name);
      return fails ? `${name} failed` : undefined;
    };

  it.each([
    { checks: [false, false, false], error: undefined, ran: ['a', 'b', 'c'] },
    { checks: [false, true, true], error: 'b failed', ran: ['a', 'b'] },
    { checks: [true, true, false], error: 'a failed', ran: ['a'] },
  ])(
    'the first failing message wins and later checks do not run ($checks)',
    ({ checks, error, ran }) => {
      // Emptied in place because the checks push to this same array; otherwise the second row
      // would see a, b, c, a, b.
      calls.length = 0;
      const combined = composeValidators([
        check('a', checks[0]),
        check('b', checks[1]),
        check('c', checks[2]),
      ]);
      expect(combined('x')).toBe(error);
      expect(calls).toEqual(ran);
    },
  );

  it('required then e-mail: an empty value gets the required message, a bad one the e-mail message', () => {
    const combined = composeValidators([FormValidators.required(), FormValidators.email()]);
    expect(combined('')).toBe('This field cannot be empty.');
    // Blanks count as empty, so `required` stops the chain before the e-mail check.
    expect(combined('   ')).toBe('This field cannot be empty.');
    expect(combined('not-an-address')).toBe('This field requires a valid email address.');
    expect(combined('a.b@example.org')).toBeUndefined();
  });

  it('speaks the current language', async () => {
    await setLocale('ar');
    expect(FormValidators.required()('')).toBe('هذا الحقل مطلوب.');
    await setLocale('en');
  });

  // These validators are built before `beforeAll` runs, which works because each looks up its
  // message only when called.
  it.each([
    ['abc', FormValidators.minLength(4), 'Value must have a length greater than or equal to 4.'],
    ['abcde', FormValidators.maxLength(4), 'Value must have a length less than or equal to 4.'],
    ['12a', FormValidators.numeric(), 'Value must be numeric.'],
    ['', FormValidators.minLength(4), undefined],
  ])('%j fails %#', (value, validator, message) => {
    expect(validator(value)).toBe(message);
  });
});

describe('input formatters', () => {
  it('allow keeps matching characters only; deny drops them', () => {
    expect(FilteringTextInputFormatter.allow(/[a-zA-Z_@]/)('ab 1_c@', '')).toBe('ab_c@');
    expect(FilteringTextInputFormatter.deny(/\s/)('a b\tc', '')).toBe('abc');
  });
});
