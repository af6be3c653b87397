import type { CSSProperties, ReactNode } from 'react';
import { border, borderCss, borderFocuse } from '../../utils/constants';
import styles from './form_field.module.css';

/** The label's grey, 0xFF9DA8BD. */
export const FIELD_LABEL_COLOR = '#9DA8BD';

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
  errorId,
  suffix,
  children,
}: {
  inputId: string;
  label: ReactNode;
  labelColor?: string;
  /** True while focused or filled. */
  floating: boolean;
  error?: string;
  errorId: string;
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
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
