import { ButtonApp, BUTTON_APP_GRADIENT } from '#/core/widgets/action_button';
import { DatePickerField } from '#/core/widgets/form/date_picker_field';
import { GenderField } from '#/core/widgets/form/gender_field';
import { FormValidators } from '#/core/widgets/form/validators';
import { LoadingWidget } from '#/core/widgets/loading';
import type { AuthCubit } from '../../business_logic/auth_cubit';
import { RegisterErrorState, type AuthState } from '../../business_logic/auth_state';
import { AuthErrorLine } from './auth_error_line';
import { AUTH_BUTTON_HEIGHT } from './page_auth_layout';
import { PhoneNumberField } from './phone_number_field';
import styles from './auth_form.module.css';

// The fields the sign-up and completion forms share, each writing into the holder and
// followed by the server's message for its key.

type HolderFieldProps = { auth: AuthCubit; state: AuthState };

export function HolderPhoneField({ auth, state }: HolderFieldProps) {
  return (
    <>
      <PhoneNumberField
        controller={auth.phoneController}
        initialValue={auth.phoneNumber}
        onChanged={(value) => {
          auth.phoneNumber = value;
        }}
      />
      <AuthErrorLine state={state} kind={RegisterErrorState} field="phone" />
    </>
  );
}

export function HolderGenderField({ auth, state }: HolderFieldProps) {
  return (
    <>
      <GenderField
        onChanged={(value) => {
          auth.gender = value;
        }}
      />
      <AuthErrorLine state={state} kind={RegisterErrorState} field="gender" />
    </>
  );
}

export function HolderBirthDateField({ auth, state }: HolderFieldProps) {
  return (
    <>
      <DatePickerField
        validators={[FormValidators.required<Date | null>()]}
        onChanged={(date) => {
          // Clearing the field keeps the date picked before.
          if (date) auth.birthDate = date;
        }}
      />
      <AuthErrorLine state={state} kind={RegisterErrorState} field="birthdate" />
    </>
  );
}

/** A form's full-width submit button, or a centred spinner in its place while `busy`. */
export function SubmitButton({ text, busy }: { text: string; busy: boolean }) {
  if (busy) {
    return (
      <div className={styles.spinner}>
        <LoadingWidget />
      </div>
    );
  }
  return (
    <ButtonApp
      type="submit"
      text={text}
      height={AUTH_BUTTON_HEIGHT}
      gradientColors={BUTTON_APP_GRADIENT}
      // The form's submit handler acts; the button only needs to be enabled.
      onPressed={() => undefined}
    />
  );
}
