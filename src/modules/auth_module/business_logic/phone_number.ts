import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/** The value of the international phone input: the country and the whole number. */
export interface PhoneNumber {
  /** ISO 3166 country code, e.g. "SA". */
  readonly isoCode: string;
  /** The country's dial code with its "+", e.g. "+966". */
  readonly dialCode: string;
  /** The whole international number, dial code included ("+966501234567"); "" before one is typed. */
  readonly phoneNumber: string;
}

/** The input's starting value: Saudi Arabia, no number. */
export const INITIAL_PHONE_NUMBER: PhoneNumber = {
  isoCode: 'SA',
  dialCode: '+966',
  phoneNumber: '',
};

/**
 * A typed phone number as the whole international number ("+966501234567"), read as the
 * registration input reads it: with its own "+" and code, or as a number of `country`.
 * Null when it is no valid number there ("12ab", too short, …).
 */
export function internationalNumber(text: string, country: string): string | null {
  const parsed = parsePhoneNumberFromString(text.trim(), country as CountryCode);
  return parsed?.isValid() ? parsed.number : null;
}

/** The country of a stored number, else Saudi Arabia (the phone input's first country). */
export function countryOfNumber(phone: string | null | undefined): string {
  return (
    (phone ? parsePhoneNumberFromString(phone)?.country : undefined) ?? INITIAL_PHONE_NUMBER.isoCode
  );
}
