import type { ReactNode } from 'react';
import { FormProvider, type UseFormReturn } from 'react-hook-form';
import { blurFocus } from '../use_auth_form';

/**
 * A form of a holder's fields: submitting it (its button or Enter) closes the keyboard and
 * runs `onSubmit`; the fields' own checks run when the holder validates its form key.
 */
export function HolderForm({
  form,
  className,
  onSubmit,
  children,
}: {
  form: UseFormReturn;
  className?: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <FormProvider {...form}>
      <form
        className={className}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          blurFocus();
          onSubmit();
        }}
      >
        {children}
      </form>
    </FormProvider>
  );
}
