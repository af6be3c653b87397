import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { useCubitState } from '../../../core/bloc/bloc_hooks';
import {
  FormValidators,
  PasswordFormField,
  TextEditingController,
  TextFormFieldApp,
} from '../../../core/widgets';
import { FormKey } from '../../auth_module/business_logic/form_key';
import { useAuthForm } from '../../auth_module/presentation/use_auth_form';
import { SubmitButton } from '../../auth_module/presentation/widgets/holder_fields';
import {
  fieldMessage,
  SettingsCubit,
  UpdateEmailErrorState,
  UpdateEmailLoadingState,
  UpdateEmailSuccessState,
} from '../../settings/business_logic/settings_cubit';
import { AccountChangePage, useChangeOutcome } from './widgets/account_change_page';
import { FieldErrorLine } from './widgets/field_error_line';

/** Changes the e-mail address, confirmed with the password. */
export function UpdateEmail() {
  const { t } = useTranslation();
  const settings = SettingsCubit.get(useBuildContext());
  const state = useCubitState(settings);
  const [screen] = useState(() => ({
    formKey: new FormKey(),
    emailController: new TextEditingController(),
    passwordController: new TextEditingController(),
  }));
  const form = useAuthForm(screen);
  const outcome = useChangeOutcome(settings, {
    success: UpdateEmailSuccessState,
    failure: UpdateEmailErrorState,
    successKey: 'email_updated_successfully',
    keys: ['new_email', 'email', 'password'],
  });
  return (
    <AccountChangePage
      pageName="UpdateEmail"
      titleKey="Update Email"
      form={form}
      onSubmit={() =>
        void screen.formKey.validate().then((valid) => {
          if (!valid) return;
          outcome.sent();
          void settings.updateEmail(
            screen.emailController.text.trim(),
            screen.passwordController.text,
          );
        })
      }
    >
      <TextFormFieldApp
        label={t('NewEmail')}
        keyboardType="emailAddress"
        controller={screen.emailController}
        validators={[FormValidators.required(), FormValidators.email()]}
      />
      {/* The address goes under "email"; a server may name its error either way. */}
      <FieldErrorLine message={fieldMessage(state, 'new_email', 'email')} />
      <PasswordFormField
        label={t('Password')}
        controller={screen.passwordController}
        validators={[FormValidators.required()]}
      />
      <FieldErrorLine message={fieldMessage(state, 'password')} />
      <SubmitButton text={t('Update')} busy={state instanceof UpdateEmailLoadingState} />
    </AccountChangePage>
  );
}
