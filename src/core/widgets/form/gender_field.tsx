import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { FieldFrame, useFormField } from './field_frame';
import { FormValidators } from './validators';
import styles from './form_field.module.css';

/** The wire values of the genders, in the order they are offered. */
export const GENDER_VALUES = ['male', 'female'] as const;
export type Gender = (typeof GENDER_VALUES)[number];

/**
 * The required drop-down of the two genders, registered as "gender". It shows
 * the words in the current language and always reports the wire value
 * ("male" or "female") to `onChanged`.
 */
export function GenderField({
  onChanged,
  initialValue,
}: {
  onChanged?: (value: Gender) => void;
  initialValue?: string;
}) {
  const { t } = useTranslation();
  // Made once with the field, in the language then in force.
  const [{ values, labels }] = useState(() => ({
    values: [...GENDER_VALUES],
    labels: GENDER_VALUES.map((value) => t(value)),
  }));
  const { id, field, error, focused, controlProps } = useFormField<string>({
    name: 'gender',
    defaultValue: initialValue?.toLowerCase() ?? '',
    validate: FormValidators.required(),
  });
  const value = typeof field.value === 'string' ? field.value : '';

  const choose = (chosen: string) => {
    field.onChange(chosen);
    // The chosen item's word leads back to the wire value at the same position.
    const position = labels.indexOf(t(chosen));
    if (position >= 0) onChanged?.(values[position]);
  };

  return (
    <FieldFrame
      inputId={id}
      label={<span style={{ lineHeight: 1 }}>{t('Gender')}</span>}
      floating={focused || value.length > 0}
      error={error}
      suffix={<ChevronDown className={styles.chevron} size={20} aria-hidden />}
    >
      <select
        {...controlProps}
        ref={field.ref}
        className={`${styles.control} ${styles.select}`}
        style={{ padding: 11, lineHeight: 1 }}
        value={value}
        onChange={(event) => choose(event.target.value)}
      >
        {/* Nothing chosen yet: the label stands in the field instead. */}
        <option value="" disabled hidden />
        {values.map((wire, i) => (
          <option key={wire} value={wire}>
            {labels[i]}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
