/*
 * Turns a table of rows into the account menu and guards account deletion behind a yes/no
 * question. A tap on a row calls that row's route factory and hands the new route to openPage,
 * which pushes it and logs a failed push. Deletion stands outside the table because it opens a
 * dialog instead of a page, and its work goes through the AuthCubit that the menu reads from its
 * context.
 */
import {
  Ban,
  Mail,
  Phone,
  ShieldAlert,
  ShieldCheck,
  Trash2,
  UserPlus,
  UserRound,
} from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { tr } from '#/core/localisation/localisation';
import { useNavigator } from '#/core/utils/services/navigator';
import {
  ActionButton,
  AlertType,
  hideLoader,
  showAlertPopup,
  showLoader,
  ToolBarApp,
  ToolBarBackButton,
} from '#/core/widgets';
import { AuthCubit } from '../../auth_module/business_logic/auth_cubit';
import { registerAsTeacherRoute } from '../../auth_module/presentation/auth_exits';
import {
  blockedUsersRoute,
  changePasswordRoute,
  openPage,
  privacyRoute,
  updateEmailRoute,
  updatePhoneRoute,
  updateProfileRoute,
} from './profile_routes';
import { SettingsItem } from './widgets/settings_item';
import styles from './account_pages.module.css';

/** The red of a destructive action's button, 0xFFF44336. */
const DANGER_COLOR = 0xfff44336;
const ICON_SIZE = 24;

/**
 * Asks before the account is deleted. A confirmed deletion ends the session and opens
 * onboarding by itself; a failed one is told and changes nothing.
 */
export function confirmAccountDeletion(auth: AuthCubit): void {
  // The buttons refer to dialog inside its own initializer. That works because their handlers run
  // on a tap, after showAlertPopup has returned the handle.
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
          // Closing comes first, so the question cannot be answered again while the deletion runs.
          dialog.close();
          showLoader();
          // finally hides the loader whether the deletion resolves or rejects, so a failure does
          // not leave the screen covered.
          void auth.deleteAccount().finally(hideLoader);
        }}
      />,
      <ActionButton key="no" text={tr('no')} onTap={() => dialog.close()} />,
    ],
  });
}

/** The account menu: the account's screens, privacy, blocked users, teacher registration, deletion. */
export function ProfileSettings() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const auth = AuthCubit.get(useBuildContext());
  // Each key is both the translation key of the title and the React key, so it must stay unique
  // here. route holds the factory itself, uncalled: a route is built per tap, and opening the same
  // row twice pushes two separate routes.
  const rows = [
    { key: 'Update Profile', icon: <UserRound size={ICON_SIZE} />, route: updateProfileRoute },
    { key: 'Update Email', icon: <Mail size={ICON_SIZE} />, route: updateEmailRoute },
    { key: 'Update Phone', icon: <Phone size={ICON_SIZE} />, route: updatePhoneRoute },
    { key: 'Change Password', icon: <ShieldCheck size={ICON_SIZE} />, route: changePasswordRoute },
    { key: 'privacy', icon: <ShieldAlert size={ICON_SIZE} />, route: privacyRoute },
    { key: 'Blocked users', icon: <Ban size={ICON_SIZE} />, route: blockedUsersRoute },
    {
      key: 'Register As Teacher',
      icon: <UserPlus size={ICON_SIZE} />,
      route: registerAsTeacherRoute,
    },
  ];
  return (
    <div className={styles.page} data-testid="page-ProfileSettings" data-page="ProfileSettings">
      <ToolBarApp leading={<ToolBarBackButton />} title={t('Profile Settings')} />
      <div className={styles.scroll}>
        {rows.map((row) => (
          <SettingsItem
            key={row.key}
            title={t(row.key)}
            icon={row.icon}
            onTap={() => openPage(navigator, row.route())}
          />
        ))}
        <SettingsItem
          title={t('delete_account')}
          icon={<Trash2 size={ICON_SIZE} />}
          onTap={() => confirmAccountDeletion(auth)}
        />
      </div>
    </div>
  );
}
