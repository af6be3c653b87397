/*
 * Checks the small pure functions behind the entry forms with tables of inputs and expected
 * results, without rendering a page. They cover what a form derives from typed text, such as a
 * phone value, a password level or a user name, and which line it shows from a server's error map.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter } from '#/core/widgets/form/validators';
import { firstMessage, generalMessage } from '../business_logic/auth_state';
import { userNameFromEmail } from './sign_up_page';
import { USER_NAME_CHARACTERS } from './social_login_compelete_form_page';
import { dropdownFieldName } from './widgets/custom_dropdown';
import { passwordStrength } from './widgets/password_strength';
import { phoneNumberValue } from './widgets/phone_number_field';

describe('the phone input value', () => {
  // The selected country is only a default: a number typed with +20 changes both the ISO code and
  // the dial code to Egypt's. An empty text keeps the dial code out of phoneNumber, so nothing
  // typed stays "".
  it.each([
    ['SA', '0501234567', { isoCode: 'SA', dialCode: '+966', phoneNumber: '+966501234567' }],
    ['SA', '50 123 4567', { isoCode: 'SA', dialCode: '+966', phoneNumber: '+966501234567' }],
    // A number typed with its own code chooses its country.
    ['SA', '+20 100 123 4567', { isoCode: 'EG', dialCode: '+20', phoneNumber: '+201001234567' }],
    // Too short to read as a number: the dial code and the digits, for the server to judge.
    ['SA', '5012', { isoCode: 'SA', dialCode: '+966', phoneNumber: '+9665012' }],
    ['SA', '', { isoCode: 'SA', dialCode: '+966', phoneNumber: '' }],
  ])('%s and "%s"', (iso, text, value) => {
    expect(phoneNumberValue(iso, text)).toEqual(value);
  });
});

describe('the form helpers', () => {
  it.each([
    ['', null],
    ['123456', 'Already exposed'],
    ['Password', 'Already exposed'],
    ['abc', 'Weak'],
    ['abcdefghij', 'Weak'],
    ['abcdefg1', 'Medium'],
    ['Abcdefg1', 'Strong'],
    ['abcdefgh12345', 'Strong'],
    ['Abcdefgh1234!', 'Secure'],
  ])('password "%s" is %s', (password, level) => {
    expect(passwordStrength(password)).toBe(level);
  });

  it('keeps only the allowed characters in a completion user name', () => {
    const filter = FilteringTextInputFormatter.allow(USER_NAME_CHARACTERS);
    // The digit, the space and the Arabic letters are dropped, while the underscore stays.
    expect(filter('reader_1 أحمد', '')).toBe('reader_');
    // Of these symbols only the final hyphen is removed.
    expect(filter('a!#()*&^%$@_+~={}[]:;<>?,./|`"-', '')).toBe('a!#()*&^%$@_+~={}[]:;<>?,./|`"');
  });

  // The name ends at the first "@", so a second one changes nothing; without any there is no name
  // to offer, hence null.
  it.each([
    ['reader@example.org', 'reader'],
    ['first@second@example.org', 'first'],
    ['no-at-sign', null],
  ])('"Use email" on %s gives %s', (email, name) => {
    expect(userNameFromEmail(email)).toBe(name);
  });

  it('names a dropdown field after its label', () => {
    expect(dropdownFieldName('Account Type')).toBe('account_type');
  });

  // An empty non_field_errors list reads as "", which lets __all__ take over. An error for a named
  // field such as identifier never becomes the whole-form line.
  it.each([
    [{ non_field_errors: ['Unable to log in.', 'second'] }, 'Unable to log in.'],
    [{ non_field_errors: 'Invalid credentials' }, 'Invalid credentials'],
    [{ __all__: ['Try later.'] }, 'Try later.'],
    [{ non_field_errors: [], __all__: ['Try later.'] }, 'Try later.'],
    [{ identifier: ['Unknown.'] }, ''],
  ])('the whole-form line of %j is "%s"', (errors, line) => {
    expect(generalMessage(errors)).toBe(line);
  });

  it('reads the first message of a field, nothing for other shapes', () => {
    expect(firstMessage({ email: ['taken', 'bad'] }, 'email')).toBe('taken');
    // The first entry is an object, not text, so it gives "" rather than a stringified object.
    expect(firstMessage({ email: [{ code: 1 }] }, 'email')).toBe('');
    expect(firstMessage(undefined, 'email')).toBe('');
  });
});
