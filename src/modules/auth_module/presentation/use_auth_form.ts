import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import type { AuthCubit } from '../business_logic/auth_cubit';

/** The form of the sign-up or completion page, attached to the holder's form key while mounted. */
export function useAuthForm(auth: AuthCubit) {
  const form = useForm({ mode: 'onSubmit' });
  const { trigger } = form;
  useEffect(() => auth.formKey.attach({ validate: () => trigger() }), [auth, trigger]);
  return form;
}

/** Takes the keyboard focus away, as the form buttons do before they act. */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
