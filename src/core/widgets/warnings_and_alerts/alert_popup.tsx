import type { ReactNode } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { tr } from '../../localisation/localisation';
import successIcon from '../../../../assets/svg/success_icon.svg';
import warningIcon from '../../../../assets/svg/warning_icon.svg';
import dangerIcon from '../../../../assets/svg/danger_alert_icon.svg';
import { ButtonApp, BUTTON_APP_GRADIENT } from '../action_button';
import {
  showDialog,
  useCloseDialog,
  type DialogHandle,
  type OverlayOptions,
} from '../dialogs/dialogs';
import styles from './alert_popup.module.css';

/** The kind of an `AlertPopup`. */
export enum AlertType {
  seccess = 'seccess',
  warning = 'warning',
  danger = 'danger',
}

/** The text form of a kind: "AlertType.seccess". */
export function alertTypeText(type: AlertType): string {
  return `AlertType.${type}`;
}

/** The bottom row is this wide in all, shared by the default button and the actions. */
export const ALERT_ROW_WIDTH_PX = 220;
// The row stays one touch target high (44 px) so that Yes and No are easy to hit.
export const ALERT_BUTTON_HEIGHT_PX = 44;
const ALERT_BUTTON_RADIUS_PX = 10;

const KINDS: Record<
  AlertType,
  { icon: string; color: string; label: string; hasDefaultButton: boolean }
> = {
  [AlertType.seccess]: {
    icon: successIcon,
    color: 'var(--color-head-text)',
    label: 'Done',
    hasDefaultButton: true,
  },
  [AlertType.warning]: {
    icon: warningIcon,
    // 0xFFF5C716, in the shade each theme reads it in.
    color: 'var(--color-alert-warning)',
    label: 'ok',
    hasDefaultButton: true,
  },
  [AlertType.danger]: {
    icon: dangerIcon,
    color: '#F44336',
    label: 'cancel',
    hasDefaultButton: false,
  },
};

export interface AlertPopupProps {
  type: AlertType;
  title?: string;
  message: string;
  /** Extra buttons, shown in the bottom row after the default one. */
  actions?: ReactNode[];
  /** Label of the default button; the kind's label when left out. */
  buttonText?: string;
  /** Action of the default button; closing the dialog when left out. */
  onPressed?: () => void;
  /** True: no default button. */
  hideButton?: boolean;
}

/** Width of each box of the bottom row, for n extra actions. */
export function alertActionWidth(actionCount: number): number {
  return ALERT_ROW_WIDTH_PX / (actionCount + 1);
}

/** The application's alert dialog: the kind's icon, title, message, a default button and extra actions. */
export function AlertPopup({
  type,
  title,
  message,
  actions,
  buttonText,
  onPressed,
  hideButton = false,
}: AlertPopupProps) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const kind = KINDS[type];
  const n = actions?.length ?? 0;
  const width = alertActionWidth(n);
  const showDefault = kind.hasDefaultButton && !hideButton;
  return (
    <div className={styles.popup} data-alert-type={type}>
      <img className={styles.icon} src={kind.icon} alt="" />
      {type === AlertType.warning && (
        <p className={styles.heading} style={{ color: kind.color }}>
          {t('Warning')}
        </p>
      )}
      {title !== undefined && (
        <p className={styles.heading} style={{ color: kind.color }}>
          {title}
        </p>
      )}
      <p className={styles.message}>{message}</p>
      <div className={styles.row} data-spread={actions !== undefined}>
        {showDefault && (
          <div className={styles.slot} style={{ width, height: ALERT_BUTTON_HEIGHT_PX }}>
            <ButtonApp
              text={buttonText ?? AlertPopup.getText(type, t)}
              width={width}
              height={ALERT_BUTTON_HEIGHT_PX}
              borderRadius={ALERT_BUTTON_RADIUS_PX}
              gradientColors={BUTTON_APP_GRADIENT}
              onPressed={onPressed ?? (() => close())}
            />
          </div>
        )}
        {actions?.map((action, i) => (
          <div key={i} className={styles.slot} style={{ width, height: ALERT_BUTTON_HEIGHT_PX }}>
            {action}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The kind's default button label, localised. */
AlertPopup.getText = (type: AlertType, t: TFunction): string => t(KINDS[type].label);

/** The kind's colour (CSS). */
AlertPopup.getColor = (type: AlertType): string => KINDS[type].color;

/** Shows an `AlertPopup` as a dialog; a tap outside closes it unless told otherwise. */
export function showAlertPopup(props: AlertPopupProps, options: OverlayOptions = {}): DialogHandle {
  // The hidden dialog name is the headline the popup shows, so the message is not read twice.
  const label = props.title ?? tr(props.type === AlertType.warning ? 'Warning' : 'dialog');
  return showDialog(() => <AlertPopup {...props} />, { label, ...options });
}
