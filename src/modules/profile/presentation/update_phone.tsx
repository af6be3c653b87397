import { FormValidators, type Validator } from '#/core/widgets';
import { tr } from '#/core/localisation/localisation';
import { useSession } from '#/data_source/session_cubit';
import {
  countryOfNumber,
  internationalNumber,
} from '#/modules/auth_module/business_logic/phone_number';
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

/** A number that does not read as a phone number of its country is refused before it is sent. */
function phoneNumberValidator(country: string): Validator {
  return (value) =>
    value && internationalNumber(value, country) === null ? tr('invalid_new_phone') : undefined;
}

/**
 * Changes the phone number, confirmed with the password. The number is checked as the
 * registration checks it, and sent as the whole international number (a number typed without
 * its "+" and code counts as one of the country of the present number).
 */
export function UpdatePhone() {
  const country = countryOfNumber(useSession().currentUser?.phone);
  return (
    <ContactChangeScreen
      pageName="UpdatePhone"
      titleKey="Update Phone"
      labelKey="New Phone"
      keyboardType="phone"
      validators={[FormValidators.required(), phoneNumberValidator(country)]}
      messageKeys={['new_phone']}
      states={STATES}
      successKey="phone_updated_successfully"
      send={(settings, phone, password) =>
        settings.updatePhone(password, internationalNumber(phone, country) ?? phone)
      }
    />
  );
}
