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
  UpdatePhoneErrorState,
  UpdatePhoneLoadingState,
  UpdatePhoneSuccessState,
} from '../../settings/business_logic/settings_cubit';
import { AccountChangePage, useChangeOutcome } from './widgets/account_change_page';
import { FieldErrorLine } from './widgets/field_error_line';

/** Changes the phone number, confirmed with the password. */
export function UpdatePhone() {
  const { t } = useTranslation();
  const settings = SettingsCubit.get(useBuildContext());
  const state = useCubitState(settings);
  const [screen] = useState(() => ({
    formKey: new FormKey(),
    phoneController: new TextEditingController(),
    passwordController: new TextEditingController(),
  }));
  const form = useAuthForm(screen);
  const outcome = useChangeOutcome(settings, {
    success: UpdatePhoneSuccessState,
    failure: UpdatePhoneErrorState,
    successKey: 'phone_updated_successfully',
    keys: ['new_phone', 'password'],
  });
  return (
    <AccountChangePage
      pageName="UpdatePhone"
      titleKey="Update Phone"
      form={form}
      onSubmit={() =>
        void screen.formKey.validate().then((valid) => {
          if (!valid) return;
          outcome.sent();
          void settings.updatePhone(
            screen.passwordController.text,
            screen.phoneController.text.trim(),
          );
        })
      }
    >
      <TextFormFieldApp
        label={t('New Phone')}
        keyboardType="phone"
        controller={screen.phoneController}
        validators={[FormValidators.required()]}
      />
      <FieldErrorLine message={fieldMessage(state, 'new_phone')} />
      <PasswordFormField
        label={t('Password')}
        controller={screen.passwordController}
        validators={[FormValidators.required()]}
      />
      <FieldErrorLine message={fieldMessage(state, 'password')} />
      <SubmitButton text={t('Update')} busy={state instanceof UpdatePhoneLoadingState} />
    </AccountChangePage>
  );
}
