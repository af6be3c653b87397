import { ValidationErrorText } from '#/core/widgets/form/validation_error_text';

/** The server's message under a field; nothing (no room taken) when there is none. */
export function FieldErrorLine({ message }: { message: string }) {
  return message ? <ValidationErrorText nonFieldErrors={message} /> : null;
}
