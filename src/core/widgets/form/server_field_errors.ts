import type { UseFormReturn } from 'react-hook-form';
import { useBlocListener } from '../../bloc/bloc_hooks';
import type { Cubit } from '../../bloc/cubit';

/** A server's message for one field: the field's name in the form, and the message. */
export type ServerFieldMessage = readonly [field: string, message: string];

/** Type of the server's error for a field, beside the fields' own checks. */
export const SERVER_ERROR_TYPE = 'server';

/**
 * Puts the server's messages of a refused form on their fields: each shows in its field's
 * own error line (marked invalid, read out with it) from the refusal until that field is
 * edited or the form is checked again. `messagesOf` answers the messages of a state of the
 * holder, or null for a state that is no refusal. Only refusals that come while the form is
 * shown count: one an earlier screen got stays with that screen.
 */
export function useServerFieldErrors<S>(
  holder: Cubit<S>,
  form: Pick<UseFormReturn, 'setError'>,
  messagesOf: (state: S) => readonly ServerFieldMessage[] | null,
): void {
  useBlocListener(holder, (state) => {
    for (const [field, message] of messagesOf(state) ?? []) {
      if (message) form.setError(field, { type: SERVER_ERROR_TYPE, message });
    }
  });
}
