import type { ReactNode } from 'react';
import { HolderForm } from './widgets/holder_form';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { ButtonApp, BUTTON_APP_GRADIENT } from '#/core/widgets/action_button';
import { FilteringTextInputFormatter } from '#/core/widgets/form/validators';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import {
  AuthCubit,
  RegisterErrorState,
  RegisterLoadingState,
  RegisterSuccessState,
} from '../business_logic/auth_cubit';
import { HOME_ROUTE, leaveAfterRegistration } from './auth_exits';
import { AUTH_BUTTON_HEIGHT } from './widgets/page_auth_layout';
import { useAuthForm } from './use_auth_form';
import { AuthErrorLine, authFieldMessages } from './widgets/auth_error_line';
import { PageAuthLayout } from './widgets/page_auth_layout';
import { RoleCards } from './widgets/role_cards';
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
  type HolderFieldName,
} from './widgets/holder_fields';

/**
 * What a user name may hold: the Latin letters and the signs
 * ! # ( ) * & ^ % $ @ _ + ~ = { } [ ] : ; < > ? , . / | ` and ".
 */
export const USER_NAME_CHARACTERS = /[a-zA-Z!#()*&^%$@_+~={}[\]:;<>?,./|`"]/;
const userNameFilter = [FilteringTextInputFormatter.allow(USER_NAME_CHARACTERS)];

/** The value of a profile field is missing when it is absent or empty. */
function missing(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/** The completion form: a field only for each value the profile lacks. */
export function SignForm({ auth }: { auth: AuthCubit }) {
  const { t } = useTranslation();
  const state = useCubitState(auth);
  const form = useAuthForm(auth);
  const profile = auth.userProfile;
  const busy = state instanceof RegisterLoadingState || state instanceof RegisterSuccessState;
  // In the form's order; each asked only when the profile lacks it.
  const asked: { [name in HolderFieldName]: boolean } = {
    username: missing(profile?.username),
    email: missing(profile?.email),
    phone: missing(profile?.phone),
    gender: missing(profile?.gender),
    birthdate: missing(profile?.birthdate),
  };
  // Only the fields on the form get the server's messages.
  const shown = (Object.keys(asked) as HolderFieldName[]).filter((name) => asked[name]);
  useServerFieldErrors(
    auth,
    form,
    authFieldMessages(RegisterErrorState, holderFieldKeys(t, shown)),
  );

  return (
    <HolderForm form={form} className={styles.form} onSubmit={() => void auth.updateProfile()}>
      {asked.username ? (
        <HolderUserNameField auth={auth} keyboardType="name" inputFormatters={userNameFilter} />
      ) : (
        // The server may refuse the profile's own user name: its message shows without the field.
        <AuthErrorLine state={state} kind={RegisterErrorState} field="username" />
      )}
      {asked.email && <HolderEmailField auth={auth} />}
      {asked.phone && <HolderPhoneField auth={auth} />}
      {asked.gender && <HolderGenderField auth={auth} />}
      {asked.birthdate && <HolderBirthDateField auth={auth} />}
      <TermsCheckBox />
      <SubmitButton text={t('RegisterNow')} busy={busy} />
    </HolderForm>
  );
}

/**
 * Asks a signed-in user for what the profile lacks and the role; the splash opens it, in
 * place of the whole stack, with the loaded profile in the holder.
 */
export function SocialLoginCompeleteFormPage() {
  const { t } = useTranslation();
  const auth = AuthCubit.get(useBuildContext());
  useCubitState(auth);
  const navigator = useNavigator();
  useBlocListener(auth, (next) => {
    if (next instanceof RegisterSuccessState) leaveAfterRegistration(navigator, auth.isTeacher);
  });

  const page = (content: ReactNode) => (
    <div
      data-testid="page-SocialLoginCompeleteFormPage"
      data-page="SocialLoginCompeleteFormPage"
      style={{ height: '100%' }}
    >
      <PageAuthLayout>
        <div className={styles.page}>{content}</div>
      </PageAuthLayout>
    </div>
  );

  if (!auth.userProfile) {
    return page(
      <div className={styles.empty}>
        <p className={styles.text}>{t('no_profile_to_complete')}</p>
        <ButtonApp
          text={t('go_home')}
          height={AUTH_BUTTON_HEIGHT}
          gradientColors={BUTTON_APP_GRADIENT}
          onPressed={() => void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false)}
        />
      </div>,
    );
  }
  return page(
    <>
      <RoleCards
        isStudent={auth.isStudent}
        isTeacher={auth.isTeacher}
        onStudent={() => auth.studentPressed()}
        onTeacher={() => auth.teacherPressed()}
      />
      <SignForm auth={auth} />
    </>,
  );
}
