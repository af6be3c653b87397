import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '../../../core/bloc/bloc_hooks';
import { ActionButton } from '../../../core/widgets/action_button';
import { hideLoader, showLoader } from '../../../core/widgets/loader';
import { AlertType, showAlertPopup } from '../../../core/widgets/warnings_and_alerts/alert_popup';
import { tr } from '../../../core/localisation/localisation';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { useSession } from '../../../data_source/session_cubit';
import {
  AuthCubit,
  LogOutLoadingState,
  LogOutSuccessState,
} from '../../auth_module/business_logic/auth_cubit';
import { ThemeCubit } from '../business_logic/themes/theme_cubit';
import { ContentSettingsLinks } from './widgets/content_settings_links';
import styles from './placeholder_switches.module.css';

/** The red of a destructive action's button, 0xFFF44336. */
const DANGER_COLOR = 0xfff44336;

/** Asks before the account is deleted; the deletion ends the session and opens onboarding. */
function confirmDeletion(auth: AuthCubit): void {
  const dialog = showAlertPopup({
    type: AlertType.danger,
    title: tr('are_you_sure'),
    message: tr('are_you_sure_you_want_to_delete_this_account'),
    actions: [
      <ActionButton
        key="yes"
        text={tr('yes')}
        color={DANGER_COLOR}
        onTap={() => {
          dialog.close();
          void auth.deleteAccount();
        }}
      />,
      <ActionButton key="no" text={tr('no')} onTap={() => dialog.close()} />,
    ],
  });
}

/**
 * The settings page; until it is built out it offers the content choices, the theme switch
 * and, signed in, the log-out and the account deletion.
 */
export function SettingsPage() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const themeCubit = ThemeCubit.get(context);
  const auth = AuthCubit.get(context);
  const theme = useCubitState(themeCubit);
  const { isLogin } = useSession();
  // The log-out itself replaces the whole stack with onboarding once it is done.
  useBlocListener(auth, (state) => {
    if (state instanceof LogOutLoadingState) showLoader();
    else if (state instanceof LogOutSuccessState) hideLoader();
  });
  return (
    <div className={styles.page}>
      <PlaceholderPage name="SettingsPage" />
      <ContentSettingsLinks />
      <div className={styles.switches}>
        <button type="button" className="raised-button" onClick={() => themeCubit.changeTheme()}>
          {theme.themeMode === 'dark' ? t('theme_light') : t('theme_dark')}
        </button>
        {isLogin && (
          <>
            <button type="button" className="raised-button" onClick={() => void auth.userLogOut()}>
              {t('Log Out')}
            </button>
            <button type="button" className="raised-button" onClick={() => confirmDeletion(auth)}>
              {t('Delete account')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
