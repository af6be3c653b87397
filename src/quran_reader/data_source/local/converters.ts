import { Translatable } from '../../model/base_model';

/**
 * JSON text of a name map in its own key order, no added white space. `JSON.stringify`
 * escapes only quotes, backslashes and control characters, so Arabic is stored as itself and
 * the name searches find it in the stored text.
 */
function encodeMap(value: Translatable): string {
  return JSON.stringify(value.toJson());
}

function decodeMap(text: string): Translatable {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(
      `A stored name must be the JSON text of an object, not ${text.slice(0, 40)}`,
    );
  }
  return Translatable.fromJson(parsed);
}

/** For name columns that are never absent. */
export const TranslationConverter = {
  encode: encodeMap,
  decode: decodeMap,
};

/** For name columns that may be absent: an absent name is the JSON text null. */
export const TranslationNullableConverter = {
  encode(value: Translatable | null | undefined): string {
    return value ? encodeMap(value) : 'null';
  },
  decode(text: string): Translatable | null {
    return text === 'null' ? null : decodeMap(text);
  },
};
