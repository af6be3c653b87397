import { FormValidators } from '#/core/widgets';
import {
  UpdatePhoneErrorState,
  UpdatePhoneLoadingState,
  UpdatePhoneSuccessState,
} from '../../settings/business_logic/settings_cubit';
import { ContactChangeScreen } from './widgets/contact_change_screen';

const STATES = {
  loading: UpdatePhoneLoadingState,
  success: UpdatePhoneSuccessState,
  failure: UpdatePhoneErrorState,
};

/** Changes the phone number, confirmed with the password. */
export function UpdatePhone() {
  return (
    <ContactChangeScreen
      pageName="UpdatePhone"
      titleKey="Update Phone"
      labelKey="New Phone"
      keyboardType="phone"
      validators={[FormValidators.required()]}
      messageKeys={['new_phone']}
      states={STATES}
      successKey="phone_updated_successfully"
      send={(settings, phone, password) => settings.updatePhone(password, phone)}
    />
  );
}
