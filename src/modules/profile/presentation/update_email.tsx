import { FormValidators } from '#/core/widgets';
import {
  UpdateEmailErrorState,
  UpdateEmailLoadingState,
  UpdateEmailSuccessState,
} from '../../settings/business_logic/settings_cubit';
import { ContactChangeScreen } from './widgets/contact_change_screen';

const STATES = {
  loading: UpdateEmailLoadingState,
  success: UpdateEmailSuccessState,
  failure: UpdateEmailErrorState,
};

/** Changes the e-mail address, confirmed with the password. */
export function UpdateEmail() {
  return (
    <ContactChangeScreen
      pageName="UpdateEmail"
      titleKey="Update Email"
      labelKey="NewEmail"
      keyboardType="emailAddress"
      validators={[FormValidators.required(), FormValidators.email()]}
      // The address goes under "email"; a server may name its error either way.
      messageKeys={['new_email', 'email']}
      states={STATES}
      successKey="email_updated_successfully"
      send={(settings, email, password) => settings.updateEmail(email, password)}
    />
  );
}
