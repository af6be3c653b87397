import { Translatable } from '#/data_source/models/translations';
import { DecodingError } from '#/data_source/models/decoding';

/**
 * How a content choice's name is stored: the JSON text of the record's name map (language
 * code to text). A record without a name gives "null", the JSON text of an absent value.
 */
export function nameMapText(names: Translatable | null | undefined): string {
  return JSON.stringify(names ? names.toJson() : null);
}

/** A record's name in the current language, else Arabic, else "". */
export function translatedName(names: Translatable | null | undefined): string {
  return names?.translate() ?? '';
}

/**
 * The name a stored choice shows: the JSON text of a name map in the current language (else
 * Arabic, else ""), any other text unchanged. Nothing stored, "" and "null" (a record that
 * had no name) show no name.
 */
export function storedNameText(stored: unknown): string {
  if (typeof stored !== 'string' || stored === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return stored;
  }
  if (parsed === null) return '';
  try {
    return Translatable.fromJson(parsed).translate() ?? '';
  } catch (error) {
    if (error instanceof DecodingError) return stored;
    throw error;
  }
}
