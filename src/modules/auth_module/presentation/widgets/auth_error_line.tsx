import { ValidationErrorText } from '#/core/widgets/form/validation_error_text';
import { firstMessage, type AuthErrors, type AuthState } from '../../business_logic/auth_state';

type ErrorStateClass = abstract new (...args: never[]) => AuthState & { errors: AuthErrors };

/** The first server message of `field` while the state is of the error class; nothing otherwise. */
export function AuthErrorLine({
  state,
  kind,
  field,
}: {
  state: AuthState;
  kind: ErrorStateClass;
  field: string;
}) {
  const message = state instanceof kind ? firstMessage(state.errors, field) : '';
  // Nothing at all when empty, so the form's spacing stays even.
  return message ? <ValidationErrorText nonFieldErrors={message} /> : null;
}
