/*
 * Runs the two phone number helpers over tables of typed and stored numbers, including unreadable
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { countryOfNumber, internationalNumber } from './phone_number';

// In Saudi Arabia "050 000 0077" loses its leading 0 and gains +966; a number with its own code
// ignores the country given.
describe('a typed phone number', () => {
  it.each([
    ['12ab', 'SA', null],
    ['+9665', 'SA', null],
    ['', 'SA', null],
    ['050 000 0077', 'SA', '+966500000077'],
    ['500000077', 'SA', '+966500000077'],
    ['+20 100 123 4567', 'SA', '+201001234567'],
    ['0100 123 4567', 'EG', '+201001234567'],
  ])('%s in %s reads as %s', (text, country, expected) => {
    expect(internationalNumber(text, country)).toBe(expected);
  });

  it.each([
    ['+201001234567', 'EG'],
    ['+966500000001', 'SA'],
    [null, 'SA'],
    ['not a number', 'SA'],
  ])('a stored %s belongs to %s', (phone, country) => {
    expect(countryOfNumber(phone)).toBe(country);
  });
});
