import { ChevronDown } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { FieldFrame, useFormField } from '#/core/widgets/form/field_frame';
import { FormValidators } from '#/core/widgets/form/validators';
import formStyles from '#/core/widgets/form/form_field.module.css';

/** The form-field name of a dropdown: its label lower-cased, every blank an "_". */
export function dropdownFieldName(label: string): string {
  return label.toLowerCase().replace(/\s/g, '_');
}

/**
 * A required dropdown of the enclosing form: each value shown as the translation of its
 * text form; a pick passes the value itself to `onChanged`.
 */
export function CustomDropdown<T extends string>({
  label,
  values,
  onChanged,
}: {
  /** Translation key of the label; its form gives the field's name. */
  label: string;
  values: readonly T[];
  onChanged: (value: T) => void;
}) {
  const { t } = useTranslation();
  const { id, field, error, focused, controlProps } = useFormField<string>({
    name: dropdownFieldName(label),
    defaultValue: '',
    validate: FormValidators.required(),
  });
  const value = typeof field.value === 'string' ? field.value : '';
  return (
    <FieldFrame
      inputId={id}
      label={t(label)}
      floating={focused || value.length > 0}
      error={error}
      suffix={<ChevronDown className={formStyles.chevron} size={20} aria-hidden />}
    >
      <select
        {...controlProps}
        ref={field.ref}
        className={`${formStyles.control} ${formStyles.select}`}
        style={{ padding: 11, lineHeight: 1 }}
        value={value}
        onChange={(event) => {
          const picked = values.find((candidate) => candidate === event.target.value);
          field.onChange(event.target.value);
          if (picked !== undefined) onChanged(picked);
        }}
      >
        <option value="" disabled hidden />
        {values.map((option) => (
          <option key={option} value={option}>
            {t(option)}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
