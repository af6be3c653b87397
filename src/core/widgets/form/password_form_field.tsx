/*
 * Draws a password input inside the shared field frame and ties it to the enclosing form. Typed
 * text goes to the optional controller, then to the form value, then to the caller's callback.
 * Text the owner sets on the controller comes back through its listener into the form value,
 * without calling that callback. Whether the text is readable is local state that the form never
 * sees.
 */
import { useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { FieldFrame, useFormField } from './field_frame';
import type { TextEditingController } from './text_editing_controller';
import { useControllerSync } from './text_form_field_app';
import { composeValidators, type Validator } from './validators';
import styles from './form_field.module.css';

const CONTENT_PADDING_PX = 10;

/**
 * A password field of the enclosing form, registered under its `label`. Its text
 * starts hidden; the eye button at its end shows it and hides it again.
 */
export function PasswordFormField({
  label,
  controller,
  validators = [],
  onChanged,
}: {
  label: string;
  controller?: TextEditingController;
  validators?: readonly Validator[];
  onChanged?: (text: string) => void;
}) {
  const { t } = useTranslation();
  const { id, field, error, focused, controlProps } = useFormField<string>({
    name: label,
    defaultValue: controller?.text ?? '',
    validate: composeValidators(validators),
  });
  // Flipping this only changes the type of the same input, so the typed text stays.
  const [obscureText, setObscureText] = useState(true);
  const value = typeof field.value === 'string' ? field.value : '';
  useControllerSync(controller, (text) => field.onChange(text));

  // Its explicit button type matters: inside a form a plain button would submit it.
  const eye = (
    <button
      type="button"
      className={styles.eye}
      aria-label={t(obscureText ? 'Show password' : 'Hide password')}
      aria-pressed={!obscureText}
      aria-controls={id}
      onClick={() => setObscureText((hidden) => !hidden)}
    >
      {obscureText ? (
        <Eye size={22} aria-hidden data-icon="eye" />
      ) : (
        <EyeOff size={22} aria-hidden data-icon="eye-off" />
      )}
    </button>
  );
  return (
    <FieldFrame
      inputId={id}
      label={label}
      floating={focused || value.length > 0}
      error={error}
      suffix={eye}
    >
      <input
        {...controlProps}
        ref={field.ref}
        className={styles.control}
        style={{ padding: CONTENT_PADDING_PX }}
        type={obscureText ? 'password' : 'text'}
        value={value}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        dir="auto"
        onChange={(event) => {
          const text = event.target.value;
          // Setting the controller first also runs the sync listener; by the time onChanged runs,
          // controller and form both have the new text.
          if (controller) controller.text = text;
          field.onChange(text);
          onChanged?.(text);
        }}
      />
    </FieldFrame>
  );
}
