/*
 * Draws the sign-in page and ties a form local to the page to the AuthCubit found through the
 * build context. A submit that passes the field checks sends both texts to userLogIn, and the page
 * reads the outcome from the cubit's states, not from a returned value. Those states travel two
 * ways: a listener leaves the page on LogInSuccessState, while the render uses the current state
 * for the spinner and the error text. Facebook sign-in bypasses the form and its checks and calls
 * loginWith directly.
 */
import { useLayoutEffect, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { PasswordFormField } from '#/core/widgets/form/password_form_field';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { TextFormFieldApp } from '#/core/widgets/form/text_form_field_app';
import { ValidationErrorText } from '#/core/widgets/form/validation_error_text';
import { FormValidators } from '#/core/widgets/form/validators';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import {
  AuthCubit,
  generalMessage,
  LogInErrorState,
  LogInLoadingState,
  LogInSuccessState,
  Providers,
} from '../business_logic/auth_cubit';
import { leaveAfterLogin } from './auth_exits';
import { forgotPasswordRoute, signUpRoute } from './auth_routes';
import { AuthBackButton } from './widgets/auth_back_button';
import { authFieldMessages } from './widgets/auth_error_line';
import { FacebookSignInButton } from './widgets/facebook_sign_in_button';
import { PageAuthLayout, pageLayOutTextHead } from './widgets/page_auth_layout';
import { blurFocus } from './use_auth_form';
import styles from './widgets/auth_form.module.css';
import { SubmitButton } from './widgets/holder_fields';

/** Sign-in with an identifier (e-mail, phone or user name) and a password, or with Facebook. */
export function LoginPage() {
  const { t } = useTranslation();
  const auth = AuthCubit.get(useBuildContext());
  const state = useCubitState(auth);
  const navigator = useNavigator();
  const form = useForm({ mode: 'onSubmit' });
  // The initialiser function runs once per mount, so the typed text outlives the re-renders that
  // cubit states cause.
  const [identifier] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());

  // Whatever an earlier visit left (error lines, a spinner) is gone when the page opens.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints; with a plain effect the old state could show
    // for a frame.
    auth.setInitail();
  }, [auth]);

  useBlocListener(auth, (next) => {
    if (next instanceof LogInSuccessState) leaveAfterLogin(navigator);
  });

  // handleSubmit calls this only after the validators pass. The values come from the controllers,
  // not from the data object react-hook-form would hand over.
  const submit = form.handleSubmit(async () => {
    await auth.userLogIn(identifier.text, password.text);
  });
  // The first item of each pair must match the name the field is registered under, here its
  // translated label; the second is the server's key.
  useServerFieldErrors(
    auth,
    form,
    authFieldMessages(LogInErrorState, [
      [t('emailOrPhone'), 'identifier'],
      [t('password'), 'password'],
    ]),
  );
  // Success still counts as busy, so the submit button does not come back while the page is being
  // left.
  const busy = state instanceof LogInLoadingState || state instanceof LogInSuccessState;
  // An empty string is falsy, so the form then draws no general error line.
  const general = state instanceof LogInErrorState ? generalMessage(state.errors) : '';

  return (
    <div data-testid="page-LoginPage" data-page="LoginPage" style={{ height: '100%' }}>
      <PageAuthLayout>
        <AuthBackButton />
        <div className={styles.page}>
          {pageLayOutTextHead(t('Login'))}
          <FormProvider {...form}>
            <form
              className={styles.form}
              noValidate
              onSubmit={(event) => {
                blurFocus();
                // The event has to be passed on: handleSubmit prevents the browser's own
                // submission, which would reload the page.
                void submit(event);
              }}
            >
              <TextFormFieldApp
                label={t('emailOrPhone')}
                keyboardType="emailAddress"
                controller={identifier}
                validators={[FormValidators.required()]}
              />
              <PasswordFormField
                label={t('password')}
                controller={password}
                validators={[FormValidators.required()]}
              />
              {general && <ValidationErrorText nonFieldErrors={general} />}
              <button
                type="button"
                className={`${styles.greyLink} ${styles.endLink}`}
                onClick={() => void navigator.push(forgotPasswordRoute())}
              >
                {t('ForgotPassword')}
              </button>
              <SubmitButton text={t('Login')} busy={busy} />
              <div className={styles.row}>
                <span>{t('Registernow?')}</span>
                <button
                  type="button"
                  className={styles.link}
                  onClick={() => void navigator.push(signUpRoute())}
                >
                  {t('RegisterNow')}
                </button>
              </div>
              <hr className={styles.divider} />
              <FacebookSignInButton onPressed={() => void auth.loginWith(Providers.facebook)} />
            </form>
          </FormProvider>
        </div>
      </PageAuthLayout>
    </div>
  );
}
