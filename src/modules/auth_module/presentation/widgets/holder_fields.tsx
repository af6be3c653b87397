import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ButtonApp, BUTTON_APP_GRADIENT } from '#/core/widgets/action_button';
import { DatePickerField } from '#/core/widgets/form/date_picker_field';
import { GenderField } from '#/core/widgets/form/gender_field';
import { TextFormFieldApp, type TextInputType } from '#/core/widgets/form/text_form_field_app';
import { FormValidators, type TextInputFormatter } from '#/core/widgets/form/validators';
import { LoadingWidget } from '#/core/widgets/loading';
import type { AuthCubit } from '../../business_logic/auth_cubit';
import { AUTH_BUTTON_HEIGHT } from './page_auth_layout';
import { PHONE_FIELD, PhoneNumberField } from './phone_number_field';
import styles from './auth_form.module.css';

// The fields the sign-up and completion forms share, each writing into the holder.

type HolderFieldProps = { auth: AuthCubit };

/** The account fields both forms may ask for. */
export type HolderFieldName = 'email' | 'username' | 'phone' | 'gender' | 'birthdate';

/**
 * Each shared field's name in the form (a text field is registered under its label, which
 * `label` translates) with the server's key for its messages.
 */
const HOLDER_FIELDS: { readonly [name in HolderFieldName]: readonly [field: string, key: string] } =
  {
    email: ['Email', 'email'],
    username: ['User Name', 'username'],
    phone: [PHONE_FIELD, 'phone'],
    gender: ['gender', 'gender'],
    birthdate: ['date', 'birthdate'],
  };

/** The text fields, named in the form by their translated label. */
const LABELLED: ReadonlySet<HolderFieldName> = new Set(['email', 'username']);

/** The form names and server keys of the fields a form shows, in the order given. */
export function holderFieldKeys(
  label: (key: string) => string,
  names: readonly HolderFieldName[],
): Array<readonly [field: string, key: string]> {
  return names.map((name) => {
    const [field, key] = HOLDER_FIELDS[name];
    return [LABELLED.has(name) ? label(field) : field, key] as const;
  });
}

export function HolderEmailField({ auth }: HolderFieldProps) {
  const { t } = useTranslation();
  return (
    <TextFormFieldApp
      label={t(HOLDER_FIELDS.email[0])}
      keyboardType="emailAddress"
      controller={auth.emailController}
      validators={[FormValidators.required(), FormValidators.email()]}
    />
  );
}

/** The user name; each form adds its own keyboard, hint, filter or button. */
export function HolderUserNameField({
  auth,
  ...more
}: HolderFieldProps & {
  keyboardType: TextInputType;
  hint?: string;
  suffix?: ReactNode;
  inputFormatters?: readonly TextInputFormatter[];
}) {
  const { t } = useTranslation();
  return (
    <TextFormFieldApp
      label={t(HOLDER_FIELDS.username[0])}
      controller={auth.userNameController}
      validators={[FormValidators.required()]}
      {...more}
    />
  );
}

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
