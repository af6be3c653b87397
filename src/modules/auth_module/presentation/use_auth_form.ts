import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import type { FormKey } from '../business_logic/form_key';

/**
 * A form attached to a holder's form key while mounted (the sign-up and completion pages,
 * the profile editor, the account screens), so the holder can validate it.
 */
export function useAuthForm(holder: { readonly formKey: FormKey }) {
  const form = useForm({ mode: 'onSubmit' });
  const { trigger } = form;
  const { formKey } = holder;
  useEffect(() => formKey.attach({ validate: () => trigger() }), [formKey, trigger]);
  return form;
}

/** Takes the keyboard focus away, as the form buttons do before they act. */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
