import { tr } from '../../localisation/localisation';

/** A field check: the message to show when the value fails it, or nothing when it passes. */
export type Validator<V = string> = (value: V | null | undefined) => string | null | undefined;

/** One check out of many: they run in order and the first message is the field's error. */
export function composeValidators<V>(
  validators: readonly Validator<V>[],
): (value: V | null | undefined) => string | undefined {
  return (value) => {
    for (const validator of validators) {
      const message = validator(value);
      if (message) return message;
    }
    return undefined;
  };
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim().length === 0;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

// Close to the form package's own check: a local part, one "@", a dotted domain.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/**
 * The standard checks, each with its standard message in the current language
 * (or the caller's `errorText`). All but `required` pass an empty value, so they
 * combine with `required` the usual way.
 */
export const FormValidators = {
  required<V = string>(errorText?: string): Validator<V> {
    return (value) =>
      isEmpty(value) ? (errorText ?? tr('This field cannot be empty.')) : undefined;
  },
  email(errorText?: string): Validator<string> {
    return (value) =>
      !isEmpty(value) && !EMAIL.test(text(value).trim())
        ? (errorText ?? tr('This field requires a valid email address.'))
        : undefined;
  },
  minLength(min: number, errorText?: string): Validator<string> {
    return (value) =>
      !isEmpty(value) && text(value).length < min
        ? (errorText ?? tr('Value must have a length greater than or equal to {{min}}.', { min }))
        : undefined;
  },
  maxLength(max: number, errorText?: string): Validator<string> {
    return (value) =>
      !isEmpty(value) && text(value).length > max
        ? (errorText ?? tr('Value must have a length less than or equal to {{max}}.', { max }))
        : undefined;
  },
  numeric(errorText?: string): Validator<string> {
    return (value) =>
      !isEmpty(value) && !/^-?\d+(\.\d+)?$/.test(text(value).trim())
        ? (errorText ?? tr('Value must be numeric.'))
        : undefined;
  },
  match(pattern: RegExp, errorText?: string): Validator<string> {
    return (value) =>
      !isEmpty(value) && !pattern.test(text(value))
        ? (errorText ?? tr('Value does not match pattern.'))
        : undefined;
  },
  /** Combines checks into one; the first failing message wins. */
  compose: composeValidators,
};

/** Rewrites the text as it is typed or pasted: gets the new and the previous text, returns the text to keep. */
export type TextInputFormatter = (next: string, previous: string) => string;

export const FilteringTextInputFormatter = {
  /** Keeps only the characters that match `pattern` (one character at a time). */
  allow(pattern: RegExp): TextInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((char) => single.test(char)).join('');
  },
  /** Drops every character that matches `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((char) => !single.test(char)).join('');
  },
  /** Keeps at most `max` characters. */
  length(max: number): TextInputFormatter {
    return (next) => [...next].slice(0, max).join('');
  },
};
