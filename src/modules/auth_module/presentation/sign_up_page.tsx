/*
 * Builds the sign-up page around AuthCubit, which holds the entered values while the form handles
 * validation and error display. Fields write into the cubit as the user types or picks, so
 * submitting passes no values and just calls startSignUp. A refusal comes back as
 * RegisterErrorState and is spread over the matching fields; RegisterSuccessState makes the page's
 * listener leave by a route that depends on the chosen role.
 */
import { useState } from 'react';
import { HolderForm } from './widgets/holder_form';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { PasswordFormField } from '#/core/widgets/form/password_form_field';
import { FormValidators } from '#/core/widgets/form/validators';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import {
  AuthCubit,
  RegisterErrorState,
  RegisterLoadingState,
  RegisterSuccessState,
} from '../business_logic/auth_cubit';
import { leaveAfterRegistration } from './auth_exits';
import { useAuthForm } from './use_auth_form';
import { AuthBackButton } from './widgets/auth_back_button';
import { authFieldMessages } from './widgets/auth_error_line';
import { CustomDropdown } from './widgets/custom_dropdown';
import { PageAuthLayout, pageLayOutTextHead } from './widgets/page_auth_layout';
import { passwordStrength } from './widgets/password_strength';
import { PasswordStrengthMeter } from './widgets/password_strength_meter';
import { TermsCheckBox } from './widgets/terms_check_box';
import styles from './widgets/auth_form.module.css';
import {
  holderFieldKeys,
  HolderBirthDateField,
  HolderEmailField,
  HolderGenderField,
  HolderPhoneField,
  HolderUserNameField,
  SubmitButton,
} from './widgets/holder_fields';

/**
 * The literal types let CustomDropdown pass its callback exactly "Student" or "Teacher"; the same
 * strings serve as translation keys for the options.
 */
const ACCOUNT_TYPES = ['Student', 'Teacher'] as const;

/** The user-name part of an e-mail address (before its first "@"), or null without one. */
export function userNameFromEmail(email: string): string | null {
  const at = email.indexOf('@');
  return at >= 0 ? email.slice(0, at) : null;
}

/** The sign-up form; every value lives in the holder, so it survives leaving the page. */
export function SignForm({ auth }: { auth: AuthCubit }) {
  const { t } = useTranslation();
  const state = useCubitState(auth);
  // Attaches this form to the cubit's form key while mounted, which is how the cubit can run the
  // validators.
  const form = useAuthForm(auth);
  // Starts from the text already in the controller, since a password may remain from an earlier
  // visit; an empty start would not match the filled field. Later changes arrive through the
  // password field's onChanged.
  const [strength, setStrength] = useState(() => passwordStrength(auth.passwordController.text));
  // Success is included so the spinner stays until the page has been left.
  const busy = state instanceof RegisterLoadingState || state instanceof RegisterSuccessState;
  // Field names here must equal the registered ones. holderFieldKeys translates the labels of
  // e-mail and user name but leaves phone, gender and birth date under fixed names; the two
  // password fields use their translated labels.
  useServerFieldErrors(
    auth,
    form,
    authFieldMessages(RegisterErrorState, [
      ...holderFieldKeys(t, ['email', 'username', 'phone', 'gender', 'birthdate']),
      [t('password'), 'password1'],
      [t('EnterConfirmPassword'), 'password2'],
    ]),
  );

  const useEmail = () => {
    const name = userNameFromEmail(auth.emailController.text);
    // Without an "@" in the e-mail the user name already typed is left alone; otherwise it is
    // overwritten.
    if (name !== null) auth.userNameController.text = name;
  };

  return (
    <HolderForm form={form} className={styles.form} onSubmit={() => void auth.startSignUp()}>
      <HolderEmailField auth={auth} />
      <HolderUserNameField
        auth={auth}
        hint={t('user_name_example')}
        keyboardType="emailAddress"
        suffix={
          <button type="button" className={styles.link} onClick={useEmail}>
            {t('Use Email')}
          </button>
        }
      />
      <HolderPhoneField auth={auth} />
      <HolderGenderField auth={auth} />
      <CustomDropdown
        label="Account Type"
        values={ACCOUNT_TYPES}
        onChanged={(value) => (value === 'Teacher' ? auth.teacherPressed() : auth.studentPressed())}
      />
      <HolderBirthDateField auth={auth} />
      <PasswordFormField
        label={t('password')}
        controller={auth.passwordController}
        validators={[FormValidators.required()]}
        onChanged={(text) => setStrength(passwordStrength(text))}
      />
      <PasswordStrengthMeter strength={strength} />
      <PasswordFormField
        label={t('EnterConfirmPassword')}
        controller={auth.confirmPasswordController}
        validators={[FormValidators.required()]}
      />
      <TermsCheckBox />
      <SubmitButton text={t('RegisterNow')} busy={busy} />
    </HolderForm>
  );
}

/** A new account: e-mail, user name, phone, gender, account type, birth date, password, terms. */
export function SignUpPage() {
  const { t } = useTranslation();
  const auth = AuthCubit.get(useBuildContext());
  const navigator = useNavigator();
  useBlocListener(auth, (next) => {
    // isTeacher is read when success arrives, not when the page renders, so it reflects the latest
    // pick in the account type dropdown.
    if (next instanceof RegisterSuccessState) leaveAfterRegistration(navigator, auth.isTeacher);
  });
  return (
    <div data-testid="page-SignUpPage" data-page="SignUpPage" style={{ height: '100%' }}>
      <PageAuthLayout>
        <AuthBackButton />
        <div className={styles.page}>
          {pageLayOutTextHead(t('Register New Account'))}
          <SignForm auth={auth} />
        </div>
      </PageAuthLayout>
    </div>
  );
}
