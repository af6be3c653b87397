/*
 * Draws the password form and passes its three texts to the shared settings holder, which makes
 * the change. The page owns the form key and the text controllers, while progress and results come
 * back as states of the holder: loading keeps the button busy, success and failure go through
 * `useChangeOutcome`, and refused fields get their messages through `useServerFieldErrors`. A
 * submit validates first, then marks the change as sent, then starts it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { FormValidators, PasswordFormField, TextEditingController } from '#/core/widgets';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import { FormKey } from '../../auth_module/business_logic/form_key';
import { useAuthForm } from '../../auth_module/presentation/use_auth_form';
import { SubmitButton } from '../../auth_module/presentation/widgets/holder_fields';
import {
  ChangePasswordErrorState,
  ChangePasswordLoadingState,
  ChangePasswordSuccessState,
  fieldMessage,
  InvalidDataErrorState,
  SettingsCubit,
} from '../../settings/business_logic/settings_cubit';
import { AccountChangePage, useChangeOutcome } from './widgets/account_change_page';

/**
 * The server's names for the three fields, in the order shown. The field messages below are looked
 * up under the same names, so a renamed key has to change in both places.
 */
const KEYS = ['old_password', 'new_password1', 'new_password2'];

/** Changes the password: the old one, the new one and its confirmation, checked by the server. */
export function ChangePassword() {
  const { t } = useTranslation();
  const settings = SettingsCubit.get(useBuildContext());
  const state = useCubitState(settings);
  // The initialiser runs once, so the controllers and the typed texts survive every re-render.
  const [screen] = useState(() => ({
    formKey: new FormKey(),
    oldPasswordController: new TextEditingController(),
    newPasswordController: new TextEditingController(),
    confirmPasswordController: new TextEditingController(),
  }));
  const form = useAuthForm(screen);
  const outcome = useChangeOutcome(settings, {
    success: ChangePasswordSuccessState,
    failure: ChangePasswordErrorState,
    successKey: 'password_changed_successfully',
    keys: KEYS,
  });
  // Pairs each field's label with its message. The labels are the same translated texts the fields
  // below carry, so keep both in step; other states give null.
  useServerFieldErrors(settings, form, (next) =>
    next instanceof InvalidDataErrorState
      ? [
          [t('Old Password'), fieldMessage(next, 'old_password')],
          [t('New Password'), fieldMessage(next, 'new_password1')],
          [t('Confirm Password'), fieldMessage(next, 'new_password2')],
        ]
      : null,
  );
  const required = [FormValidators.required()];
  return (
    <AccountChangePage
      pageName="ChangePassword"
      titleKey="Change Password"
      form={form}
      onSubmit={() =>
        void screen.formKey.validate().then((valid) => {
          if (!valid) return;
          // Called before the request starts, so the page has noted its own change by the time an
          // outcome can arrive.
          outcome.sent();
          // The order is confirmation, new, old, the reverse of the screen. All three are plain
          // texts, so the compiler would not notice a swap.
          void settings.changePassword(
            screen.confirmPasswordController.text,
            screen.newPasswordController.text,
            screen.oldPasswordController.text,
          );
        })
      }
    >
      <PasswordFormField
        label={t('Old Password')}
        controller={screen.oldPasswordController}
        validators={required}
      />
      <PasswordFormField
        label={t('New Password')}
        controller={screen.newPasswordController}
        validators={required}
      />
      <PasswordFormField
        label={t('Confirm Password')}
        controller={screen.confirmPasswordController}
        validators={required}
      />
      <SubmitButton text={t('Update')} busy={state instanceof ChangePasswordLoadingState} />
    </AccountChangePage>
  );
}
