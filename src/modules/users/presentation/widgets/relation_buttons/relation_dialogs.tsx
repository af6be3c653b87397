import { createContext, useContext, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AlertPopup,
  AlertType,
  showDialog,
  useDialogControl,
  type DialogHandle,
} from '#/core/widgets';
import styles from './relation_buttons.module.css';

/** The sheet a confirmation dialog was opened from; "Yes" closes it too. */
const UnderlyingSheet = createContext<DialogHandle | null>(null);

/** Opens a confirmation dialog above the sheet that offered it. */
export function openOverSheet(sheet: DialogHandle | null, dialog: ReactElement, label: string) {
  return showDialog(
    () => <UnderlyingSheet.Provider value={sheet}>{dialog}</UnderlyingSheet.Provider>,
    { label },
  );
}

/**
 * A confirmation: the alert of its type with the text and exactly "Yes" and "No". "Yes" runs
 * `confirm`, then closes the dialog and the sheet beneath it; "No" closes the dialog only.
 */
export function BaseDialog({
  text,
  confirm,
  alertType,
}: {
  text: string;
  confirm: () => void;
  alertType: AlertType;
}) {
  const { t } = useTranslation();
  const dialog = useDialogControl();
  const sheet = useContext(UnderlyingSheet);
  const yes = (
    <button
      type="button"
      className={styles.yes}
      data-danger={alertType === AlertType.danger}
      onClick={() => {
        confirm();
        dialog?.close();
        sheet?.close();
      }}
    >
      {t('Yes')}
    </button>
  );
  const no = (
    <button type="button" className={styles.no} onClick={() => dialog?.close()}>
      {t('No')}
    </button>
  );
  return <AlertPopup type={alertType} message={text} hideButton actions={[yes, no]} />;
}

/** What one confirmation asks, for the dialog and for the name it is read out by. */
function confirmation(alertType: AlertType, key: string) {
  function Confirmation({ confirm }: { confirm: () => void }) {
    const { t } = useTranslation();
    return <BaseDialog text={t(key)} confirm={confirm} alertType={alertType} />;
  }
  Confirmation.textKey = key;
  return Confirmation;
}

export const BlockDialog = confirmation(
  AlertType.danger,
  'Are you sure you want to Block this user?',
);
export const UnfriendDialog = confirmation(
  AlertType.danger,
  'Are you sure you want to unfriend this user?',
);
/** Both peer families confirm withdrawing a friend request with this one. */
export const FriendRequestCancelDialoug = confirmation(
  AlertType.danger,
  'Are you sure you want to cancel the friend request?',
);
export const RemoveSupervisionDialog = confirmation(
  AlertType.warning,
  'Are you sure you want to cancel the supervision',
);
/** The has-relation sheet's unfriend confirmation (a warning, worded without the question mark). */
export const UnfriendWarningDialog = confirmation(
  AlertType.warning,
  'Are you sure you want to unfriend this user',
);

/** A confirmation dialog as a sheet option carries it. */
export type ConfirmDialog = ReturnType<typeof confirmation>;
