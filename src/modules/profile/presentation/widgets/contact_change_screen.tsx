/*
 * Runs a form that replaces one contact value of the user, confirmed with the password. A submit
 * validates the form, arms the outcome toasts and hands both texts to `send`; the result comes
 * back as states of the shared `SettingsCubit`. Those states feed the button's busy flag, the
 * messages under the fields and the toasts.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import {
  FormValidators,
  PasswordFormField,
  TextEditingController,
  TextFormFieldApp,
  type TextInputType,
  type Validator,
} from '#/core/widgets';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import { FormKey } from '#/modules/auth_module/business_logic/form_key';
import { useAuthForm } from '#/modules/auth_module/presentation/use_auth_form';
import { SubmitButton } from '#/modules/auth_module/presentation/widgets/holder_fields';
import {
  fieldMessage,
  InvalidDataErrorState,
  SettingsCubit,
  type SettingsState,
} from '#/modules/settings/business_logic/settings_cubit';
import { AccountChangePage, useChangeOutcome } from './account_change_page';

type StateClass = abstract new (...args: never[]) => SettingsState;

/**
 * A screen that changes one way of reaching the user (the e-mail address, the phone number),
 * confirmed with the password: the new value's field, the password, then "Update", with the
 * server's messages under each.
 */
export function ContactChangeScreen({
  pageName,
  titleKey,
  labelKey,
  keyboardType,
  validators,
  messageKeys,
  states,
  successKey,
  send,
}: {
  pageName: string;
  titleKey: string;
  labelKey: string;
  keyboardType: TextInputType;
  validators: readonly Validator[];
  /** Where the server's message for the new value may stand, in the order they are read. */
  messageKeys: string[];
  /**
   * Matched with `instanceof`, so a subclass counts too; a `failure` state gives a toast only if
   * it is also a `SettingsFailedState`.
   */
  states: { loading: StateClass; success: StateClass; failure: StateClass };
  successKey: string;
  send: (settings: SettingsCubit, value: string, password: string) => Promise<void>;
}) {
  const { t } = useTranslation();
  const settings = SettingsCubit.get(useBuildContext());
  const state = useCubitState(settings);
  // The initialiser runs once, so the re-renders that cubit states cause keep the same form key
  // and controllers, and with them the typed text.
  const [screen] = useState(() => ({
    formKey: new FormKey(),
    valueController: new TextEditingController(),
    passwordController: new TextEditingController(),
  }));
  const form = useAuthForm(screen);
  // `keys` has to cover each field below: a refusal with only a `password` message shows under
  // that field and gives no toast.
  const outcome = useChangeOutcome(settings, {
    success: states.success,
    failure: states.failure,
    successKey,
    keys: [...messageKeys, 'password'],
  });
  // Messages are paired with the translated labels, the same texts the two fields below receive,
  // so change both places together.
  useServerFieldErrors(settings, form, (next) =>
    next instanceof InvalidDataErrorState
      ? [
          [t(labelKey), fieldMessage(next, ...messageKeys)],
          [t('Password'), fieldMessage(next, 'password')],
        ]
      : null,
  );
  const busy = state instanceof states.loading;
  return (
    <AccountChangePage
      pageName={pageName}
      titleKey={titleKey}
      form={form}
      onSubmit={() =>
        void screen.formKey.validate().then((valid) => {
          if (!valid) return;
          // Armed before `send`, because the listener drops states that arrive while it is not
          // waiting.
          outcome.sent();
          // Only the contact value is trimmed; spaces in a password may belong to it.
          void send(settings, screen.valueController.text.trim(), screen.passwordController.text);
        })
      }
    >
      <TextFormFieldApp
        label={t(labelKey)}
        keyboardType={keyboardType}
        controller={screen.valueController}
        validators={validators}
      />
      <PasswordFormField
        label={t('Password')}
        controller={screen.passwordController}
        validators={[FormValidators.required()]}
      />
      <SubmitButton text={t('Update')} busy={busy} />
    </AccountChangePage>
  );
}
