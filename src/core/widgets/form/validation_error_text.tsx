import styles from './form_field.module.css';

/** The error line of a whole form: nothing (no room taken) when empty, else one bold red line. */
export function ValidationErrorText({ nonFieldErrors }: { nonFieldErrors: string }) {
  if (!nonFieldErrors) return <div style={{ height: 0 }} aria-hidden />;
  return (
    <p className={styles.validationError} role="alert">
      {nonFieldErrors}
    </p>
  );
}
