import { useEffect, useRef, useState } from 'react';
import { Calendar } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { FieldFrame, useFormField } from './field_frame';
import type { TextEditingController } from './text_editing_controller';
import { formatDate, parseIsoDate } from './date_format';
import { composeValidators, type Validator } from './validators';
import styles from './form_field.module.css';

/** The date field's label colour, 0xFF01CFFD (in the shade each theme reads it in). */
const DATE_LABEL_COLOR = 'var(--color-date-label)';

/**
 * The date-of-birth field of the enclosing form, registered as "date". It shows
 * and reads "yyyy-MM-dd" with Latin digits in every language; the shown text lives
 * in `controller`. A tap opens the platform's calendar in day view.
 */
export function DatePickerField({
  controller,
  onChanged,
  initialDate,
  validators,
}: {
  controller?: TextEditingController;
  onChanged?: (date: Date | null) => void;
  initialDate?: string;
  /** Checks of the picked date (none picked is null); the first failing message shows. */
  validators?: readonly Validator<Date | null>[];
}) {
  const { t } = useTranslation();
  const [initial] = useState(() => parseIsoDate(initialDate));
  const { id, field, error, controlProps } = useFormField<Date | null>({
    name: 'date',
    defaultValue: initial,
    validate: validators ? composeValidators(validators) : undefined,
  });
  const nativeRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() =>
    initial ? formatDate(initial) : (controller?.text ?? ''),
  );

  useEffect(() => {
    if (controller && initial) controller.text = formatDate(initial);
  }, [controller, initial]);

  const selected = field.value instanceof Date ? field.value : null;

  const openPicker = () => {
    const native = nativeRef.current;
    if (!native) return;
    try {
      native.showPicker();
    } catch {
      // Older engines without showPicker: focusing the date input opens its picker there.
      native.focus();
      native.click();
    }
  };

  const choose = (raw: string) => {
    const date = parseIsoDate(raw);
    const shown = date ? formatDate(date) : '';
    setText(shown);
    if (controller) controller.text = shown;
    field.onChange(date);
    onChanged?.(date);
  };

  return (
    <FieldFrame
      inputId={id}
      label={t('Date of Birth')}
      labelColor={DATE_LABEL_COLOR}
      floating={text.length > 0}
      error={error}
      suffix={<Calendar className={styles.chevron} size={20} aria-hidden />}
    >
      <input
        {...controlProps}
        ref={field.ref}
        className={styles.control}
        style={{ padding: 11, cursor: 'pointer' }}
        value={text}
        readOnly
        inputMode="none"
        aria-haspopup="dialog"
        onClick={openPicker}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
            event.preventDefault();
            openPicker();
          }
        }}
      />
      <input
        ref={nativeRef}
        className={styles.nativeDate}
        type="date"
        tabIndex={-1}
        aria-hidden
        data-testid="date-picker-native"
        value={selected ? formatDate(selected) : ''}
        onChange={(event) => choose(event.target.value)}
      />
    </FieldFrame>
  );
}
