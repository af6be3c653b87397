/**
 * Arabic text helpers of the content set: the plain (undiacritised) form of a verse that the
 * search compares, and Arabic-Indic digits for verse numbers.
 */

// Harakat, tanwin, shadda, sukun, the dagger alef and the Quranic annotation marks
// (small high letters, pause signs, rub el hizb, sajdah), plus the tatweel.
const DIACRITICS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
// Alef forms (wasla, hamza above and below, madda) compare as a bare alef.
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const WHITESPACE = /[\s\u2009]+/g;
const ARABIC_INDIC_ZERO = 0x0660;

/** The text with every diacritic and Quranic mark removed and the alef forms folded. */
export function stripDiacritics(text: string): string {
  return text
    .replace(DIACRITICS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(WHITESPACE, ' ')
    .trim();
}

/**
 * The search form of a text: undiacritised Arabic without the alefs inside words, lower-case
 * Latin letters. The Uthmani script writes many long vowels as a dagger alef (العٰلمين) that
 * the ordinary spelling writes as a letter (العالمين) and others that it leaves out (الرحمن),
 * so only a word's first alef takes part in the comparison.
 */
export function searchForm(text: string): string {
  return stripDiacritics(text)
    .replace(/(?<=[^\s])\u0627/g, '')
    .toLowerCase();
}

/** A positive integer in Arabic-Indic digits ("١٢" for 12). */
export function arabicIndicDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)),
  );
}

/** The end-of-verse sign followed by the verse number, as the verse-end word is drawn. */
export function verseEndText(verseNumber: number): string {
  return `\u06DD${arabicIndicDigits(verseNumber)}`;
}
