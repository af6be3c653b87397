import { ValidationErrorText } from '#/core/widgets/form/validation_error_text';
import type { ServerFieldMessage } from '#/core/widgets/form/server_field_errors';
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

/**
 * The server's messages of a refusal of the error class, each for the form field it belongs
 * to: `fields` pairs a field's name in the form with the server's key for it.
 */
export function authFieldMessages(
  kind: ErrorStateClass,
  fields: readonly (readonly [field: string, key: string])[],
): (state: AuthState) => ServerFieldMessage[] | null {
  return (state) =>
    state instanceof kind
      ? fields.map(([field, key]) => [field, firstMessage(state.errors, key)] as const)
      : null;
}
