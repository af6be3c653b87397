import type { ReactNode } from 'react';
import { AssetIcon } from '#/core/widgets/asset_icon';
import styles from './message_views.module.css';

/**
 * The small round button of the voice-note controls: a border in the accent colour on the
 * given background, with the child view or else the asset picture tinted `iconColor`.
 */
export function ActionAudioIcon({
  image,
  child,
  iconColor,
  backgroundColor,
  onTap,
  label,
  testId,
}: {
  image?: string;
  child?: ReactNode;
  iconColor: string;
  backgroundColor: string;
  onTap?: () => void;
  label: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.actionIcon}
      style={{ background: backgroundColor, color: iconColor }}
      onClick={onTap}
      disabled={onTap === undefined}
      aria-label={label}
      data-testid={testId}
    >
      {child ?? (image ? <AssetIcon path={image} size={20} color={iconColor} /> : null)}
    </button>
  );
}

/** The body of a popup sheet: the child on the background, with rounded top corners. */
export function BodyViewOfPopup({ children }: { children: ReactNode }) {
  return <div className={styles.popupBody}>{children}</div>;
}
