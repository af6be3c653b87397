/*
 * Keeps the acceptance of the terms as a boolean field named "agree" in the enclosing form. The
 * link to the terms is a plain button outside the label, so opening them neither ticks the box nor
 * submits the form.
 */
import { useTranslation } from 'react-i18next';
import { useFormField } from '#/core/widgets/form/field_frame';
import { tr } from '#/core/localisation/localisation';
import { useNavigator } from '#/core/utils/services/navigator';
import styles from './auth_form.module.css';

export const TERMS_ROUTE = '/terms_conditions';

/** The terms box of the sign-up and completion forms ("agree"): it must be ticked. */
export function TermsCheckBox() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { id, field, error, controlProps } = useFormField<boolean>({
    name: 'agree',
    defaultValue: false,
    // Anything but a real `true` is refused, an unset value included. The message is looked up
    // when the check runs, so it follows the language of that moment.
    validate: (ticked) =>
      ticked === true ? undefined : tr('You should accept the terms and condition to continue'),
  });
  return (
    <div>
      <div className={styles.checkRow}>
        <input
          {...controlProps}
          ref={field.ref}
          type="checkbox"
          checked={field.value === true}
          onChange={(event) => field.onChange(event.target.checked)}
        />
        <label htmlFor={id}>{t('I accept the ')}</label>
        <button
          type="button"
          className={styles.underline}
          onClick={() => void navigator.pushNamed(TERMS_ROUTE)}
        >
          {t('terms and conditions')}
        </button>
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.checkError} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
