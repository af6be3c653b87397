/*
 * Shows a one-field form that passes a checked e-mail address to the shared AuthCubit and then
 * follows the cubit's states. Loading marks the button busy, an error state is mapped back onto
 * the field, and success starts a timer that closes the page. The address lives in a text
 * controller, while the form object runs the validation.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { TextFormFieldApp } from '#/core/widgets/form/text_form_field_app';
import { FormValidators } from '#/core/widgets/form/validators';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import {
  AuthCubit,
  ForgotPasswordErrorState,
  ForgotPasswordLoadingState,
  ForgotPasswordSuccessState,
} from '../business_logic/auth_cubit';
import { blurFocus } from './use_auth_form';
import { AuthBackButton } from './widgets/auth_back_button';
import { authFieldMessages } from './widgets/auth_error_line';
import { PageAuthLayout, pageLayOutTextHead } from './widgets/page_auth_layout';
import styles from './widgets/auth_form.module.css';
import { SubmitButton } from './widgets/holder_fields';

/** How long the page stays after the reset e-mail was asked for. */
export const CLOSE_AFTER_RESET_MS = 1_000;

/** Asks for a password-reset e-mail for the account's address; closes itself a second after success. */
export function ForgotPasswordPage() {
  const { t } = useTranslation();
  const auth = AuthCubit.get(useBuildContext());
  const state = useCubitState(auth);
  const navigator = useNavigator();
  const form = useForm({ mode: 'onSubmit' });
  // Created in the state initialiser so that one controller lasts through every render; a new one
  // each time would lose the typed text.
  const [email] = useState(() => new TextEditingController());

  useBlocListener(auth, (next) => {
    // The listener hears every state of the cubit, so those of other flows, such as login, are
    // passed over here.
    if (!(next instanceof ForgotPasswordSuccessState)) return;
    blurFocus();
    // The timer is not tied to the page's lifetime, so it may fire after the user has left; the
    // route name is therefore checked when it fires, not when it is set.
    setTimeout(() => {
      // Closes this page only: gone already (the user went back) means nothing to do.
      if (navigator.routeNames.at(-1) === 'ForgotPasswordPage') navigator.pop();
    }, CLOSE_AFTER_RESET_MS);
  });

  // Pairs the label, translated just as the field below has it, with the "email" key of the error
  // state's map.
  useServerFieldErrors(
    auth,
    form,
    authFieldMessages(ForgotPasswordErrorState, [[t('Email'), 'email']]),
  );

  // handleSubmit calls this only when the validators pass. The text is read from the controller at
  // that moment and trimmed, so spaces around the address are not sent.
  const submit = form.handleSubmit(() => {
    void auth.passwordReset(email.text.trim());
  });

  // noValidate turns off the browser's own checks, leaving the messages to the field's validators.
  return (
    <div
      data-testid="page-ForgotPasswordPage"
      data-page="ForgotPasswordPage"
      style={{ height: '100%' }}
    >
      <PageAuthLayout>
        <AuthBackButton />
        <div className={styles.page}>
          {pageLayOutTextHead(t('ForgotPassword'))}
          <FormProvider {...form}>
            <form className={styles.form} noValidate onSubmit={(event) => void submit(event)}>
              <p className={styles.text}>{t('ForgotPasswordMsg')}</p>
              <TextFormFieldApp
                label={t('Email')}
                keyboardType="emailAddress"
                controller={email}
                validators={[FormValidators.required(), FormValidators.email()]}
              />
              <SubmitButton
                text={t('ForgotPassword')}
                busy={state instanceof ForgotPasswordLoadingState}
              />
            </form>
          </FormProvider>
        </div>
      </PageAuthLayout>
    </div>
  );
}
