import { UserRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { currentLanguageCode } from '../../../../core/localisation/current_locale';
import { useNavigator } from '../../../../core/utils/services/navigator';
import { CachedImage } from '../../../../core/widgets';
import type { Recitation } from '../../../../data_source/models/recitation/recitation_model';
import { openPage, profilePageRoute } from '../profile_routes';
import styles from './profile_recitations.module.css';

const AVATAR_RADIUS = 24;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A server time as "hh:mm dd MMM" in the app's language; "" when there is none. */
export function creationTimeText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const month = new Intl.DateTimeFormat(currentLanguageCode(), { month: 'short' }).format(date);
  return `${two(hours)}:${two(date.getMinutes())} ${two(date.getDate())} ${month}`;
}

/** The recitations of a profile, one card each in list order. */
export function ProfileRecitations({ recitations }: { recitations: readonly Recitation[] }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <ul className={styles.list} data-testid="profile-recitations">
      {recitations.map((recitation) => (
        <li key={recitation.id} className={styles.card} data-testid="recitation-card">
          <button
            type="button"
            className={styles.avatar}
            aria-label={t('open_profile')}
            disabled={!recitation.owner}
            onClick={() => openPage(navigator, profilePageRoute(recitation.owner))}
          >
            <CachedImage
              path={recitation.owner?.profileImage ?? ''}
              radius={AVATAR_RADIUS}
              errorView={<UserRound size={AVATAR_RADIUS} aria-hidden />}
            />
          </button>
          <span className={styles.texts}>
            <span className={styles.owner} dir="auto">
              {recitation.owner?.fullname || recitation.owner?.username || ''}
            </span>
            <span className={styles.title} dir="auto">
              {recitation.id}- {recitation.name ?? ''}
            </span>
            <span className={styles.date}>{creationTimeText(recitation.createdAt)}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
