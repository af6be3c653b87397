/*
 * Holds one privacy setting with its texts per language, and makes a changed copy when it is
 * switched on or off. Instances come from decoded JSON or from copyWith, and the constructor
 * stores what it is given without checks. Equality and printing share one private list of fields.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/** Language code → text. */
export type LanguageTexts = { readonly [languageCode: string]: string };

/** One privacy setting of the settings page. */
export class SettingsGroupModel extends ValueRecord {
  constructor(
    /** The setting's identifier. */
    readonly key: string,
    readonly label: LanguageTexts,
    readonly description: LanguageTexts,
    /** The setting is on. */
    readonly value: boolean,
    readonly valueType: string,
    /** The group it is listed under. */
    readonly group: string,
    readonly subGroup: string,
  ) {
    super();
  }

  /**
   * Missing plain values fall back to an empty text or false; the two language maps are given no
   * fallback here.
   */
  static fromMap(json: unknown): SettingsGroupModel {
    const r = new JsonReader('SettingsGroupModel', json);
    return new SettingsGroupModel(
      r.optText('key') ?? '',
      r.textMap('label'),
      r.textMap('description'),
      r.optBool('value') ?? false,
      r.optText('value_type') ?? '',
      r.optText('group') ?? '',
      r.optText('sub_group') ?? '',
    );
  }

  /**
   * False counts as a change, while null or undefined keeps the current value. The copy shares
   * both language maps with this object.
   */
  copyWith(changes: { value?: boolean | null } = {}): SettingsGroupModel {
    return new SettingsGroupModel(
      this.key,
      this.label,
      this.description,
      changes.value ?? this.value,
      this.valueType,
      this.group,
      this.subGroup,
    );
  }

  toMap(): JsonMap {
    return {
      key: this.key,
      label: { ...this.label },
      description: { ...this.description },
      value: this.value,
      valueType: this.valueType,
      group: this.group,
      subGroup: this.subGroup,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A new field must be added here, or two settings differing only in it would compare equal.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['key', this.key],
      ['label', this.label],
      ['description', this.description],
      ['value', this.value],
      ['valueType', this.valueType],
      ['group', this.group],
      ['subGroup', this.subGroup],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('SettingsGroupModel(', this.fields());
  }
}
