/*
 * Maps each recitation to a card and passes the tap callback through unchanged; it keeps no state
 * of its own.
 */
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { User } from '#/data_source/models/user/user_model';
import { recitationDateText } from '#/modules/recitations/presentation/date_text';
import { RecitationItem } from '#/modules/recitations/presentation/widgets/recitation_item';
import styles from './profile_recitations.module.css';

/** The recitations of a profile, one card each in list order; a card's avatar opens its owner's profile. */
export function ProfileRecitations({
  recitations,
  onOpenProfile,
}: {
  recitations: readonly Recitation[];
  /**
   * The owner may be null, so the handler has to cope with a card without one.
   */
  onOpenProfile: (owner: User | null) => void;
}) {
  // An empty `fullname` falls through to `username`, and two empty names give null, whereas an
  // empty recitation name stays as it is. Ids serve as list keys and must be unique.
  return (
    <ul className={styles.list} data-testid="profile-recitations">
      {recitations.map((recitation) => (
        <li key={recitation.id}>
          <RecitationItem
            number={recitation.id}
            name={recitation.name ?? ''}
            authorName={recitation.owner?.fullname || recitation.owner?.username || null}
            owner={recitation.owner}
            recitation={recitation}
            dateText={recitationDateText(recitation.createdAt)}
            onOpenProfile={onOpenProfile}
          />
        </li>
      ))}
    </ul>
  );
}
