import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { FieldFrame, useFormField } from './field_frame';
import { TextEditingController } from './text_editing_controller';
import { composeValidators, type TextInputFormatter, type Validator } from './validators';
import styles from './form_field.module.css';

/** The kind of keyboard a text field asks for. */
export type TextInputType =
  'text' | 'emailAddress' | 'phone' | 'number' | 'url' | 'name' | 'multiline' | 'visiblePassword';

const INPUT_MODE: Record<TextInputType, 'text' | 'email' | 'tel' | 'decimal' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  phone: 'tel',
  number: 'decimal',
  url: 'url',
  name: 'text',
  multiline: 'text',
  visiblePassword: 'text',
};

export function inputModeOf(type: TextInputType): (typeof INPUT_MODE)[TextInputType] {
  return INPUT_MODE[type];
}

const CONTENT_PADDING_PX = 11;

/** Applies the formatters in order to a new text. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}

/**
 * Keeps the form value and the caller's controller in step: typing writes both,
 * and text the owner puts into the controller shows in the field.
 */
export function useControllerSync(
  controller: TextEditingController | undefined,
  setValue: (text: string) => void,
): void {
  const setRef = useRef(setValue);
  useEffect(() => {
    setRef.current = setValue;
  });
  useEffect(() => controller?.addListener(() => setRef.current(controller.text)), [controller]);
}

/**
 * A labelled text field of the enclosing form, registered under its `label`.
 * It is `minLines` to `minLines` + 1 lines high (1 to 2 when not given) and
 * scrolls beyond; its validators run in order and the first message shows under it.
 */
export function TextFormFieldApp({
  label,
  keyboardType = 'text',
  validators = [],
  inputFormatters,
  controller,
  suffix,
  minLines,
  hint,
}: {
  label: string;
  keyboardType?: TextInputType;
  validators?: readonly Validator[];
  inputFormatters?: readonly TextInputFormatter[];
  controller?: TextEditingController;
  suffix?: ReactNode;
  minLines?: number;
  hint?: string;
}) {
  const { id, field, error, focused, controlProps } = useFormField<string>({
    name: label,
    defaultValue: controller?.text ?? '',
    validate: composeValidators(validators),
  });
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  const lines = minLines ?? 1;
  const value = typeof field.value === 'string' ? field.value : '';

  useControllerSync(controller, (text) => field.onChange(text));

  // Grows from `lines` to `lines` + 1 rows with its text, then scrolls.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const lineHeight = parseFloat(getComputedStyle(area).lineHeight) || 22;
    const min = lineHeight * lines + CONTENT_PADDING_PX * 2;
    const max = lineHeight * (lines + 1) + CONTENT_PADDING_PX * 2;
    area.style.height = 'auto';
    const wanted = Math.min(Math.max(area.scrollHeight, min), max);
    area.style.height = `${wanted}px`;
    area.style.overflowY = area.scrollHeight > max + 0.5 ? 'auto' : 'hidden';
  }, [value, lines]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Only a multiline field takes new lines; elsewhere Enter submits as in a one-line field.
    if (event.key === 'Enter' && keyboardType !== 'multiline' && !event.shiftKey) {
      event.preventDefault();
      event.currentTarget.form?.requestSubmit();
    }
  };

  return (
    <FieldFrame
      inputId={id}
      label={label}
      floating={focused || value.length > 0}
      error={error}
      suffix={suffix}
    >
      <textarea
        {...controlProps}
        ref={(node) => {
          areaRef.current = node;
          field.ref(node);
        }}
        className={styles.control}
        style={{ padding: CONTENT_PADDING_PX }}
        rows={lines}
        value={value}
        placeholder={hint}
        inputMode={inputModeOf(keyboardType)}
        autoCapitalize={
          keyboardType === 'name'
            ? 'words'
            : keyboardType === 'text' || keyboardType === 'multiline'
              ? 'sentences'
              : 'off'
        }
        spellCheck={keyboardType === 'text' || keyboardType === 'multiline'}
        dir="auto"
        onKeyDown={onKeyDown}
        onChange={(event) => {
          const text = applyFormatters(inputFormatters, event.target.value, value);
          if (controller) controller.text = text;
          field.onChange(text);
        }}
      />
    </FieldFrame>
  );
}
