import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { border, borderCss, borderFocuse } from '../../utils/constants';
import styles from './form_field.module.css';

/**
 * A field of the enclosing form under `name`, with its check, its focus and the
 * attributes its control shares with every field (id, name, error wiring, focus).
 */
export function useFormField<V>({
  name,
  defaultValue,
  validate,
}: {
  name: string;
  defaultValue: V;
  validate?: (value: V) => string | null | undefined;
}) {
  const id = useId();
  const { control, trigger } = useFormContext();
  const { field: registered, fieldState } = useController({
    name,
    control,
    defaultValue,
    rules: validate ? { validate: (value: V) => validate(value) || true } : undefined,
  });
  const [focused, setFocused] = useState(false);
  const error = fieldState.error?.message;
  // A field showing a message (its own check's, or the server's) is checked again at every
  // change, so the message goes as soon as the value is valid; a field without one waits
  // for the form to be checked.
  const field = {
    ...registered,
    onChange: (value: V) => {
      registered.onChange(value);
      if (error !== undefined) void trigger(name);
    },
  };
  const controlProps = {
    id,
    name: field.name,
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? `${id}-error` : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      field.onBlur();
    },
  };
  return {
    id,
    field,
    error,
    focused,
    controlProps,
  };
}

/** The label's grey (0xFF9DA8BD, in the shade each theme reads it in). */
export const FIELD_LABEL_COLOR = 'var(--color-field-label)';

/**
 * The outlined frame every form field shares: `border`, or `borderFocuse` while
 * focused (also when showing an error), a label that floats onto the frame once
 * the field is focused or filled, and the first failing message under it.
 */
export function FieldFrame({
  inputId,
  label,
  labelColor = FIELD_LABEL_COLOR,
  floating,
  error,
  suffix,
  children,
}: {
  inputId: string;
  label: ReactNode;
  labelColor?: string;
  /** True while focused or filled. */
  floating: boolean;
  error?: string;
  suffix?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.field}>
      <div
        className={styles.frame}
        data-floating={floating}
        data-invalid={error !== undefined}
        style={
          {
            '--field-border': borderCss(border),
            '--field-border-focus': borderCss(borderFocuse),
            '--field-radius': `${border.radius}px`,
          } as CSSProperties
        }
      >
        {/* The frame itself: its legend cuts the gap the floating label sits in, on any background. */}
        <fieldset className={styles.outline} aria-hidden>
          <legend className={styles.notch}>
            <span>{label}</span>
          </legend>
        </fieldset>
        <label className={styles.label} htmlFor={inputId} style={{ color: labelColor }}>
          {label}
        </label>
        {children}
        {suffix !== undefined && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {error !== undefined && (
        <p id={`${inputId}-error`} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
