import { ButtonApp, BUTTON_APP_GRADIENT } from '#/core/widgets/action_button';
import { DatePickerField } from '#/core/widgets/form/date_picker_field';
import { GenderField } from '#/core/widgets/form/gender_field';
import { FormValidators } from '#/core/widgets/form/validators';
import { LoadingWidget } from '#/core/widgets/loading';
import type { AuthCubit } from '../../business_logic/auth_cubit';
import { AUTH_BUTTON_HEIGHT } from './page_auth_layout';
import { PHONE_FIELD, PhoneNumberField } from './phone_number_field';
import styles from './auth_form.module.css';

// The fields the sign-up and completion forms share, each writing into the holder.

type HolderFieldProps = { auth: AuthCubit };

/** The shared fields' names in the form, each with the server's key for its messages. */
export const HOLDER_FIELD_KEYS = [
  [PHONE_FIELD, 'phone'],
  ['gender', 'gender'],
  ['date', 'birthdate'],
] as const;

export function HolderPhoneField({ auth }: HolderFieldProps) {
  return (
    <PhoneNumberField
      controller={auth.phoneController}
      initialValue={auth.phoneNumber}
      onChanged={(value) => {
        auth.phoneNumber = value;
      }}
    />
  );
}

export function HolderGenderField({ auth }: HolderFieldProps) {
  return (
    <GenderField
      onChanged={(value) => {
        auth.gender = value;
      }}
    />
  );
}

export function HolderBirthDateField({ auth }: HolderFieldProps) {
  return (
    <DatePickerField
      validators={[FormValidators.required<Date | null>()]}
      onChanged={(date) => {
        // Clearing the field keeps the date picked before.
        if (date) auth.birthDate = date;
      }}
    />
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
