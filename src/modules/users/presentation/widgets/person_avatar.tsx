import { UserRound } from 'lucide-react';
import { CachedImage } from '#/core/widgets';
import styles from './person_row.module.css';

export const CARD_AVATAR_RADIUS = 26;

/** A person's picture; the person icon when there is none or it cannot be loaded. */
export function PersonAvatar({
  path,
  radius = CARD_AVATAR_RADIUS,
}: {
  path: string | null;
  radius?: number;
}) {
  return (
    <span className={styles.avatar}>
      <CachedImage
        path={path ?? ''}
        radius={radius}
        errorView={<UserRound size={Math.round(radius * 0.9)} aria-hidden />}
      />
    </span>
  );
}
