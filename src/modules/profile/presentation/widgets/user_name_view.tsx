/*
 * Puts an optional badge and a caller-supplied name on one inline row.
 */
import type { ReactNode } from 'react';
import { BadgeCheck } from 'lucide-react';
import { useTranslation } from 'react-i18next';

const BADGE_SIZE = 18;
/**
 * Applies only between two children, so an unverified name gets no leading space.
 */
const GAP_PX = 8;

/** A name with the verified-user badge before it when `isVerified`. */
export function UserNameView({
  nameView,
  isVerified,
}: {
  nameView: ReactNode;
  isVerified: boolean;
}) {
  const { t } = useTranslation();
  // `minWidth: 0` lets the row shrink inside a flex parent, while the badge keeps its size.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: GAP_PX, minWidth: 0 }}>
      {isVerified && (
        <BadgeCheck
          size={BADGE_SIZE}
          style={{ flex: 'none', color: 'var(--color-txt3)' }}
          aria-label={t('verified_user')}
          role="img"
        />
      )}
      {nameView}
    </span>
  );
}
