import { currentLanguageCode } from '../../core/localisation/current_locale';
import { DecodingError, isJsonMap, type JsonMap } from './decoding';
import { deepEquals, hashOf, show } from './value_record';

/** Language code → text in that language; a language may be present with no text. */
export type TranslationMap = { readonly [languageCode: string]: string | null };

const FALLBACK_LANGUAGE = 'ar';

/**
 * A text in several languages, shown in the current interface language and
 * otherwise in Arabic. Used for the reader's multilingual names and for the
 * lessons' titles and contents.
 */
export class Translatable {
  readonly map: TranslationMap;

  constructor(map: TranslationMap) {
    this.map = Object.freeze({ ...map });
  }

  /**
   * Reads a language map; every value must be a text or null.
   * `record` names the holder in the error.
   */
  protected static readMap(json: unknown, record: string): TranslationMap {
    if (!isJsonMap(json))
      throw new DecodingError(record, '', 'expects a map of language codes to texts');
    for (const [code, text] of Object.entries(json)) {
      if (text !== null && typeof text !== 'string') {
        throw new DecodingError(record, code, 'must be a text');
      }
    }
    return json as TranslationMap;
  }

  static fromJson(json: unknown): Translatable {
    return new Translatable(Translatable.readMap(json, 'Translatable'));
  }

  /** The text in the current language, else the Arabic text, else null (also for an empty map). */
  translate(): string | null {
    const code = currentLanguageCode();
    return this.map[code] ?? this.map[FALLBACK_LANGUAGE] ?? null;
  }

  toJson(): JsonMap {
    return { ...this.map };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Translatable &&
        other.constructor === this.constructor &&
        deepEquals(this.map, other.map))
    );
  }

  get hashCode(): number {
    return hashOf(this.map);
  }

  toString(): string {
    return show(this.map);
  }
}

/** The lessons' multilingual texts; the same behaviour as `Translatable`. */
export class Translations extends Translatable {
  static override fromJson(json: unknown): Translations {
    return new Translations(Translatable.readMap(json, 'Translations'));
  }
}
