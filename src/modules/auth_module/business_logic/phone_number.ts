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
