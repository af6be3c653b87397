/*
 * Shows the server's privacy settings as switches and sends each flip back to it.
 * PrivacyGroupsCubit holds the values, and the page adds only the set of keys whose request is
 * still running. A flip disables its switch, asks the cubit to update the setting, and frees the
 * switch when the request ends. A load that failed is tried again by hand or when the connection
 * returns.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { currentLanguageCode } from '#/core/localisation/current_locale';
import {
  CircularProgressIndicator,
  ErrorIndicator,
  ToolBarApp,
  ToolBarBackButton,
} from '#/core/widgets';
import type {
  LanguageTexts,
  SettingsGroupModel,
} from '#/data_source/models/settings/settings_group_model';
import { InternetCubit } from '../business_logic/internet_connection/internet_cubit';
import {
  PrivacyGroupsCubit,
  PrivacyGroupsError,
  PrivacyGroupsLoaded,
} from '../business_logic/privacy_groups/privacy_groups_cubit';
import styles from './privacy_page.module.css';

/** A text in the current language, else Arabic, else English, else any there is. */
export function textIn(texts: LanguageTexts, language: string): string {
  // Only a missing text is passed over, while an empty string is kept. With the language 'de',
  // texts holding fr and en give the English one, texts holding only fr give the French one, and
  // an empty object gives ''.
  return texts[language] ?? texts.ar ?? texts.en ?? Object.values(texts)[0] ?? '';
}

function SettingRow({
  setting,
  busy,
  onChanged,
}: {
  setting: SettingsGroupModel;
  busy: boolean;
  onChanged: () => void;
}) {
  const language = currentLanguageCode();
  const label = textIn(setting.label, language);
  // The id ties the label to its switch, so a tap on the texts flips it too. It stays unique on
  // the page only as long as the setting keys are.
  const id = `privacy-${setting.key}`;
  // The checkbox is controlled by setting.value, so a tap alone does not move it: React holds it
  // at the old value until the cubit's state brings a new one.
  return (
    <li className={styles.row}>
      <label className={styles.texts} htmlFor={id}>
        <span className={styles.label}>{label}</span>
        <span className={styles.description}>{textIn(setting.description, language)}</span>
      </label>
      <input
        id={id}
        className={styles.switch}
        type="checkbox"
        role="switch"
        checked={setting.value}
        aria-busy={busy || undefined}
        disabled={busy}
        onChange={onChanged}
      />
    </li>
  );
}

/**
 * The privacy settings as the server defines them, one switch each. A switch shows the
 * server's value: it changes once the server has taken the new one.
 */
export function PrivacyPage({ group = 'privacy' }: { group?: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const cubit = PrivacyGroupsCubit.get(context);
  const internet = InternetCubit.get(context);
  const state = useCubitState(cubit);
  // The settings whose switch request is on its way: one request per switch at a time.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    void cubit.getPrivacyGroups();
  }, [cubit]);
  // The function returned by onConnectionRegained serves as the effect's cleanup and ends the
  // subscription.
  useEffect(
    () =>
      internet.onConnectionRegained(() => {
        // The cubit is asked for its state at the moment the connection returns, so the effect
        // need not subscribe again at every state. Only a failed load is repeated, and a list
        // already on screen is left alone.
        if (cubit.state instanceof PrivacyGroupsError) void cubit.getPrivacyGroups();
      }),
    [internet, cubit],
  );

  const flip = (setting: SettingsGroupModel, index: number) => {
    // A new Set is made because React ignores an update that returns the same object. Starting
    // from the previous keys keeps parallel requests apart: with a and b pending, the end of a
    // leaves b.
    setPending((keys) => new Set(keys).add(setting.key));
    // The key is removed in finally, so the switch becomes usable again after a failed request as
    // well as after a successful one.
    void cubit.updatePrivacyGroup(setting, index).finally(() =>
      setPending((keys) => {
        const next = new Set(keys);
        next.delete(setting.key);
        return next;
      }),
    );
  };

  let body;
  if (state instanceof PrivacyGroupsLoaded) {
    body = (
      <ul className={styles.list}>
        {state.groups.map((setting, index) => (
          <SettingRow
            key={setting.key}
            setting={setting}
            busy={pending.has(setting.key)}
            onChanged={() => flip(setting, index)}
          />
        ))}
      </ul>
    );
  } else if (state instanceof PrivacyGroupsError) {
    // A real Error gets the indicator with a retry. Anything else shows just the state's message.
    body = (
      <div className={styles.centre}>
        {state.error instanceof Error ? (
          <ErrorIndicator error={state.error} onTryAgain={() => void cubit.getPrivacyGroups()} />
        ) : (
          <p>{state.message}</p>
        )}
      </div>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  }

  return (
    <div
      className={styles.page}
      data-testid="page-PrivacyPage"
      data-page="PrivacyPage"
      data-group={group}
    >
      <ToolBarApp leading={<ToolBarBackButton />} title={t('privacy')} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
