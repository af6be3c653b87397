/*
 * Lets the user type a phone number and pick its country, and keeps three holders of the entry in
 * step: the text controller, the form field and the parent. The controller and the form field hold
 * the text as typed, while the parent receives the international value built by
 * `phoneNumberValue`. Both typing and picking a country go through `change`, which may move the
 * country to the one the number itself names. Validation reads the typed text against the current
 * country.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronDown, Search } from 'lucide-react';
import {
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import { FieldFrame, useFormField } from '#/core/widgets/form/field_frame';
import type { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { useControllerSync } from '#/core/widgets/form/text_form_field_app';
import { FormValidators } from '#/core/widgets/form/validators';
import { showDialog, useDialogControl } from '#/core/widgets/dialogs/dialogs';
import { tr } from '#/core/localisation/localisation';
import type { PhoneNumber } from '../../business_logic/phone_number';
import styles from './phone_number_field.module.css';

/** The form-field name of the phone input. */
export const PHONE_FIELD = 'phone';

/** What can be typed into the number: digits, blanks and the signs of a written number. */
const PHONE_CHARACTERS = /[^\d+\-() ]/g;

/**
 * The library throws for a country it doesn't know, and the catch turns that into an empty dial
 * code. "SA" gives "+966".
 */
export function dialCodeOf(isoCode: string): string {
  try {
    return `+${getCountryCallingCode(isoCode as CountryCode)}`;
  } catch {
    return '';
  }
}

/**
 * The input's value for a country and the typed text: the whole international number
 * (dial code included) when the text reads as a number, else the dial code and the digits.
 * A number typed with its own "+" and code chooses its country.
 */
export function phoneNumberValue(isoCode: string, text: string): PhoneNumber {
  const digits = text.replace(/\D/g, '');
  // For "SA", "0501234567" parses to "+966501234567", and "+201001234567" parses with country EG,
  // which replaces SA. A lone "5" is too short to parse, so SA stays and the value becomes
  // "+9665".
  const parsed = parsePhoneNumberFromString(text, isoCode as CountryCode);
  const country = parsed?.country ?? isoCode;
  const dialCode = dialCodeOf(country);
  // Without a digit the number stays empty instead of being a bare dial code, so nothing typed can
  // be told from something typed.
  if (digits === '') return { isoCode: country, dialCode, phoneNumber: '' };
  return { isoCode: country, dialCode, phoneNumber: parsed?.number ?? `${dialCode}${digits}` };
}

/**
 * Builds the formatter once and returns a lookup that reuses it for the whole list. If the
 * formatter can't be built, or has no name for a code, the code itself serves as the name.
 */
function countryNames(language: string): (isoCode: string) => string {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([language], { type: 'region' });
  } catch {
    names = null;
  }
  return (isoCode) => names?.of(isoCode) ?? isoCode;
}

/** The country list of the picker: every country, named in the current language. */
function CountryPicker({ language, selected }: { language: string; selected: string }) {
  const { t } = useTranslation();
  const dialog = useDialogControl();
  const [query, setQuery] = useState('');
  // Naming and sorting all countries is repeated only when the language changes, not on each key
  // typed in the search.
  const countries = useMemo(() => {
    const name = countryNames(language);
    return getCountries()
      .map((iso) => ({ iso, name: name(iso), dial: dialCodeOf(iso) }))
      .sort((a, b) => a.name.localeCompare(b.name, language));
  }, [language]);
  // Dial codes are compared without their plus, so "+966" and "966" find the same country. A lone
  // "+" becomes empty and shows the full list.
  const wanted = query.trim().toLowerCase().replace(/^\+/, '');
  // Names match anywhere, dial codes from their start ("96" finds +961 and +966), and ISO codes
  // only in full.
  const shown = wanted
    ? countries.filter(
        (country) =>
          country.name.toLowerCase().includes(wanted) ||
          country.dial.slice(1).startsWith(wanted) ||
          country.iso.toLowerCase() === wanted,
      )
    : countries;
  return (
    <div className={styles.picker}>
      <h2 className={styles.pickerTitle}>{t('choose_country')}</h2>
      <label className={styles.search}>
        <Search size={18} aria-hidden />
        <input
          type="search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          aria-label={t('search by county name or dial code')}
          placeholder={t('search by county name or dial code')}
        />
      </label>
      <ul className={styles.countries}>
        {shown.map((country) => (
          <li key={country.iso}>
            <button
              type="button"
              className={styles.country}
              aria-current={country.iso === selected}
              onClick={() => dialog?.close(country.iso)}
            >
              <span className={styles.iso} aria-hidden>
                {country.iso}
              </span>
              <span className={styles.countryName}>{country.name}</span>
              <span className={styles.dial} dir="ltr">
                {country.dial}
              </span>
            </button>
          </li>
        ))}
        {shown.length === 0 && <li className={styles.none}>{t('no_country_found')}</li>}
      </ul>
    </div>
  );
}

/**
 * The international phone input of the enclosing form, registered as "phone": a country
 * picker (Saudi Arabia first) and the number. Its text lives in `controller`; every change
 * reports the whole value. Required, and the number must be valid for its country.
 */
export function PhoneNumberField({
  controller,
  initialValue,
  onChanged,
}: {
  controller: TextEditingController;
  /**
   * Only `isoCode` is read, and only on the first render; the number shown comes from
   * `controller`.
   */
  initialValue: PhoneNumber;
  onChanged: (value: PhoneNumber) => void;
}) {
  const { t, i18n } = useTranslation();
  const [isoCode, setIsoCode] = useState(initialValue.isoCode);
  // `validate` is created once and would otherwise keep the first render's country; through this
  // ref it sees the current one.
  const isoRef = useRef(isoCode);
  useEffect(() => {
    isoRef.current = isoCode;
  }, [isoCode]);
  const [validate] = useState(() => {
    const required = FormValidators.required();
    // The required check comes first, so an empty field gets its message and not the
    // invalid-number one.
    return (value: string | null | undefined) =>
      required(value) ??
      (isValidPhoneNumber(value ?? '', isoRef.current as CountryCode)
        ? undefined
        : tr('invalid_phone_number'));
  });
  const { id, field, error, controlProps } = useFormField<string>({
    name: PHONE_FIELD,
    defaultValue: controller.text,
    validate,
  });
  const text = typeof field.value === 'string' ? field.value : '';
  // Text arriving from the controller updates the form field only; `onChanged` isn't called here.
  useControllerSync(controller, (next) => field.onChange(next));

  const change = (iso: string, next: string) => {
    const value = phoneNumberValue(iso, next);
    // Typing "+201001234567" while SA is chosen switches the button to EG.
    if (value.isoCode !== iso) setIsoCode(value.isoCode);
    onChanged(value);
  };

  const pickCountry = () => {
    const handle = showDialog<string>(
      () => <CountryPicker language={i18n.language} selected={isoCode} />,
      { label: t('choose_country') },
    );
    // Closing the dialog without a choice leaves country and number as they were.
    void handle.closed.then((picked) => {
      if (!picked) return;
      // This must precede `change`, whose own country wins when the text carries one: picking SA
      // over "+201001234567" ends on EG again.
      setIsoCode(picked);
      change(picked, text);
    });
  };

  const countryName = countryNames(i18n.language)(isoCode);
  return (
    <FieldFrame inputId={id} label={t('EnterYourphone')} floating error={error}>
      <div className={styles.row} dir="ltr">
        <button
          type="button"
          className={styles.countryButton}
          onClick={pickCountry}
          aria-label={t('country_code', { country: countryName, dial: dialCodeOf(isoCode) })}
          aria-haspopup="dialog"
        >
          <span className={styles.iso} aria-hidden>
            {isoCode}
          </span>
          <span>{dialCodeOf(isoCode)}</span>
          <ChevronDown size={16} aria-hidden />
        </button>
        <input
          {...controlProps}
          ref={field.ref}
          className={styles.number}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={text}
          onChange={(event) => {
            // Cleaned before it is stored anywhere, so all three holders get the same text:
            // "050a-123" becomes "050-123". `\d` covers ASCII digits only, so digits of other
            // scripts are dropped.
            const next = event.target.value.replace(PHONE_CHARACTERS, '');
            controller.text = next;
            field.onChange(next);
            change(isoCode, next);
          }}
        />
      </div>
    </FieldFrame>
  );
}
